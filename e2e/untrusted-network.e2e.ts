// When the backend stops accepting the session, or floods the trip channel: the customer lands
// on the phone entry screen with one toast, and the trip panel shows the last status pushed.
import type { Page } from 'playwright-core';

import { control, journeyBrowser, newPhone, snap } from './support/browser';
import { orderThroughUi } from './support/ordering';
import { signInAsNewCustomer, waitForPath } from './support/sign-in';
import { api, openTripFlow, orderThroughApi } from './support/trips';

const JOURNEY = 'untrusted-network';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const SESSION_ENDED = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

const browser = journeyBrowser();

const toast = (page: Page) => page.getByTestId('toast');
const storedTokens = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage).filter(
      (key) => key.includes('auth_access_token') || key.includes('auth_refresh_token'),
    ),
  );

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('an untrusted network', () => {
  it('an expired session mid-trip lands on the phone entry screen with one toast, the tokens gone', async () => {
    const { page } = await newPhone(browser.current, { geolocation: TEHRAN });
    const customer = await signInAsNewCustomer(page);
    await orderThroughApi(customer);
    await page.reload();
    await waitForPath(page, '/home');
    await openTripFlow(page);
    expect(await storedTokens(page)).toHaveLength(2);
    await snap(page, JOURNEY, '01-trip-flow-signed-in');

    // The backend drops every session; back on home, the history tab's request is refused.
    await control('sessions/revoke', {});
    await page.getByLabel('بازگشت').first().click();
    await waitForPath(page, '/home');
    await page.getByTestId('home-tab-orders').click();
    await waitForPath(page, '/auth', 15_000);
    await toast(page).getByText(SESSION_ENDED).waitFor();
    expect(await storedTokens(page)).toEqual([]);
    await page.getByTestId('auth-phone').waitFor();
    await snap(page, JOURNEY, '02-session-ended');
    // One toast: nothing else replaces it while the other refusals come in.
    await page.waitForTimeout(1_000);
    expect(await toast(page).getByText(SESSION_ENDED).count()).toBe(1);
  });

  it('an expired session on the waiting screen lands on the phone entry screen, with no cancel question', async () => {
    const { page } = await newPhone(browser.current, { geolocation: TEHRAN });
    const customer = await signInAsNewCustomer(page);
    await orderThroughUi(page);
    await waitForPath(page, '/trip-request-loading');
    const trip = await api<{ id: number }>(customer, '/trips/ongoing/', 'GET');

    // The backend drops every session and the channel: the catch-up read after the reconnect is refused.
    await control('sessions/revoke', {});
    await control('faults/drop-channels', { tripId: trip.id });
    await waitForPath(page, '/auth', 20_000);
    await toast(page).getByText(SESSION_ENDED).waitFor();
    await page.getByTestId('auth-phone').waitFor();
    expect(await page.getByTestId('trip-cancel-sheet').count()).toBe(0);
    expect(await storedTokens(page)).toEqual([]);
    await snap(page, JOURNEY, '03-session-ended-while-waiting');
  });

  it('a flood of 1,000 pushes leaves the trip panel on the last status, each push answered', async () => {
    const { page } = await newPhone(browser.current, { geolocation: TEHRAN });
    const customer = await signInAsNewCustomer(page);
    const trip = await orderThroughApi(customer);
    await page.reload();
    await waitForPath(page, '/home');
    await openTripFlow(page);
    const counters = () =>
      control(`counters?tripId=${trip.id}`) as Promise<{ openChannels: number; pongs: number }>;
    await until(async () => (await counters()).openChannels === 1, 5_000, 'channel open');
    const before = (await counters()).pongs;

    const statuses = ['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT'];
    // The last one is IN_TRANSIT.
    const frames = Array.from({ length: 1_000 }, (_, i) => ({
      type: 'trip_status_update',
      trip: { id: trip.id, status: statuses[(i + 2) % 3] },
    }));
    // In two halves, for the stand-in's body limit.
    await control('trips/push-many', { tripId: trip.id, frames: frames.slice(0, 500) });
    await control('trips/push-many', { tripId: trip.id, frames: frames.slice(500) });
    await until(async () => (await counters()).pongs - before === 1_000, 15_000, '1,000 pongs');
    await page.getByTestId('status-text').getByText('در حال ارسال').waitFor();
    await snap(page, JOURNEY, '03-after-flood');
  });
});
