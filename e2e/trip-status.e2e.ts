// Never missing a status in the browser: a notification while the page is hidden (Page
// Visibility emulated, the browser's notification permission granted), the reconnecting
// strip while the trip channel is down, and the catch-up read after a reconnect with a
// stand-in that does not repeat the current status on a new channel.
import type { Browser, Page } from 'playwright-core';

import { appOrigin, control, launch, newPhone, snap } from './support/browser';
import { orderThroughUi } from './support/ordering';
import { api, openTripFlow, orderThroughApi } from './support/trips';
import { signInAsNewCustomer, waitForPath } from './support/sign-in';

const JOURNEY = 'trip-status';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const RECONNECTING = 'ارتباط قطع شده است؛ در حال وصل شدن دوباره';
// The app waits 5 s before it reconnects; the catch-up follows at once.
const RECONNECT_BOUND_MS = 5_000 + 4_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  await control('simulator', { auto: false });
});

afterAll(async () => {
  await control('channels/greeting', { on: true }).catch(() => {});
  await control('simulator', { auto: true }).catch(() => {});
  await browser?.close();
});

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/**
 * Before the app loads: the page's visibility follows `window.__setHidden`, every
 * notification the page makes is recorded (it is still the browser's own), and the
 * permission, granted to the browser, reads as not yet asked until the page asks.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __hidden: boolean;
      __setHidden: (hidden: boolean) => void;
      __shown: { title: string; body: string; tag: string }[];
      __made: Notification[];
      __asked: number;
    };
    w.__hidden = false;
    w.__shown = [];
    w.__made = [];
    w.__asked = 0;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    w.__setHidden = (hidden) => {
      w.__hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
        w.__made.push(this);
      }
      static override requestPermission(...args: Parameters<typeof Notification.requestPermission>) {
        w.__asked += 1;
        return Native.requestPermission(...args);
      }
    }
    // The browser has the permission granted; to the page it looks unasked until the first question.
    Object.defineProperty(Recorded, 'permission', {
      get: () => (w.__asked > 0 ? Native.permission : 'default'),
    });
    window.Notification = Recorded as unknown as typeof Notification;
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.slice());
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);

const setStatus = (tripId: number, status: string) =>
  control('trips/status', { tripId, status }) as Promise<{ courier: { name: string } | null }>;
const counters = (tripId: number) =>
  control(`counters?tripId=${tripId}`) as Promise<{
    openChannels: number;
    accepted: number;
    refused: number;
    pongs: number;
  }>;

async function signedIn(): Promise<{
  page: Page;
  customer: Awaited<ReturnType<typeof signInAsNewCustomer>>;
}> {
  const { context, page } = await newPhone(browser, { geolocation: TEHRAN });
  await context.grantPermissions(['geolocation', 'notifications'], { origin: appOrigin() });
  await instrument(page);
  const customer = await signInAsNewCustomer(page);
  return { page, customer };
}

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Cuts the trip channel and waits until the app shows that it is reconnecting. */
async function dropChannel(page: Page, tripId: number): Promise<void> {
  await control('faults/drop-channels', { tripId });
  await page.getByTestId('reconnecting-strip').getByText(RECONNECTING).waitFor({ timeout: 3_000 });
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function expectApart(page: Page, testIdOrText: string, byText = false): Promise<void> {
  const strip = (await page.getByTestId('reconnecting-strip').boundingBox())!;
  const other = byText
    ? (await page.getByText(testIdOrText, { exact: true }).last().boundingBox())!
    : (await page.getByTestId(testIdOrText).boundingBox())!;
  expect(overlaps(strip, other)).toBe(false);
}

describe('trip status', () => {
  it('tells a status once while the page is hidden, none in front; the strip shows on the waiting screen, which moves on after the reconnect; a tap opens the trip', async () => {
    const { page, customer } = await signedIn();
    // Nothing is asked at start-up.
    expect(await asked(page)).toBe(0);
    await orderThroughUi(page);
    await until(async () => (await asked(page)) === 1, 5_000, 'permission asked after the order');
    const trip = (await api<{ id: number }>(customer, '/trips/ongoing/', 'GET')).id;
    await until(async () => (await counters(trip)).openChannels === 1, 5_000, 'channel open');

    // The channel drops on the waiting screen: the strip shows above everything, not over the cancel button.
    await dropChannel(page, trip);
    await expectApart(page, 'لغو درخواست', true);
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '01-waiting-reconnecting');
    await page.getByTestId('reconnecting-strip').waitFor({ state: 'detached', timeout: RECONNECT_BOUND_MS });
    await snap(page, JOURNEY, '02-waiting-reconnected');

    // The customer puts the phone away; a courier is assigned: exactly one notification.
    await setHidden(page, true);
    const pongs = (await counters(trip)).pongs;
    const assigned = await setStatus(trip, 'ASSIGNED');
    await until(async () => (await shown(page)).length === 1, 5_000, 'one notification');
    await control('trips/push', { tripId: trip });
    await until(async () => (await counters(trip)).pongs === pongs + 2, 5_000, 'the repeated push answered');
    expect(await shown(page)).toEqual([
      {
        title: 'پیک پیدا شد',
        body: `${assigned.courier!.name} سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.`,
        tag: `trip-${trip}`,
      },
    ]);

    // The assignment came on the reopened channel: back in front, the waiting screen has
    // already moved on to the trip flow by itself, with no cancel question on the way.
    await setHidden(page, false);
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('trip-cancel-sheet').count()).toBe(0);
    await snap(page, JOURNEY, '02b-waiting-moved-on-after-reconnect');

    // From home (the trip flow lies directly above it), the tap brings the trip flow back.
    await page.goBack();
    await waitForPath(page, '/home');
    await page.evaluate(() => {
      const made = (window as unknown as { __made: Notification[] }).__made;
      made[0].onclick?.(new Event('click'));
    });
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();

    // In front the screen shows the change; no notification.
    await setStatus(trip, 'PICKED_UP');
    await page.getByTestId('status-text').getByText('مرسوله دریافت شد').waitFor();
    await page.waitForTimeout(300);
    expect(await shown(page)).toHaveLength(1);
    await snap(page, JOURNEY, '03-tapped-trip-flow');
    // The trip flow lies directly above home.
    await page.goBack();
    await waitForPath(page, '/home');
    await page.context().close();
  });

  it('the waiting screen opens the trip flow once the catch-up after a reconnect brings the courier', async () => {
    await control('channels/greeting', { on: false });
    try {
      const { page, customer } = await signedIn();
      await orderThroughUi(page);
      const trip = (await api<{ id: number }>(customer, '/trips/ongoing/', 'GET')).id;
      await until(async () => (await counters(trip)).openChannels === 1, 5_000, 'channel open');

      // Assigned while the channel is down: nobody hears it, the customer still waits.
      await dropChannel(page, trip);
      await setStatus(trip, 'ASSIGNED');
      await page.waitForTimeout(300);
      expect(await page.getByText('...در حال پیدا کردن نزدیک ترین پیک به شما').count()).toBe(1);

      // The reconnected channel says nothing; the catch-up read takes the customer on.
      await waitForPath(page, '/trip-flow', RECONNECT_BOUND_MS);
      await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
      await page.getByTestId('reconnecting-strip').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(await page.getByTestId('trip-cancel-sheet').count()).toBe(0);
      await snap(page, JOURNEY, '03b-waiting-caught-up-trip-flow');
      expect(await counters(trip)).toMatchObject({ openChannels: 1, accepted: 2, pongs: 0 });
      // Opened once, directly above home.
      await page.goBack();
      await waitForPath(page, '/home');
      await page.context().close();
    } finally {
      await control('channels/greeting', { on: true });
    }
  });

  it('catches up after each reconnect with a backend that does not repeat itself, up to the finished screen', async () => {
    await control('channels/greeting', { on: false });
    try {
      const { page, customer } = await signedIn();
      const ordered = await orderThroughApi(customer);
      await setStatus(ordered.id, 'ASSIGNED');
      await page.reload();
      await page.getByTestId('home-trip-card').waitFor();
      await openTripFlow(page);
      await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
      await until(async () => (await counters(ordered.id)).openChannels === 1, 5_000, 'channel open');
      // On a slow machine home's first ongoing-trip read may land after the order and open a
      // channel before the reload: count from here.
      const before = (await counters(ordered.id)).accepted;

      // Down: the strip lies above the panel, clear of it; the pick-up meanwhile is pushed to nobody.
      await dropChannel(page, ordered.id);
      await expectApart(page, 'trip-panel');
      await setStatus(ordered.id, 'PICKED_UP');
      await page.waitForTimeout(300);
      await snap(page, JOURNEY, '04-panel-reconnecting');
      expect(await page.getByTestId('status-text').textContent()).toBe('پیک اختصاص داده شد');

      // The reconnected channel says nothing; the catch-up read brings the status.
      await page
        .getByTestId('status-text')
        .getByText('مرسوله دریافت شد')
        .waitFor({ timeout: RECONNECT_BOUND_MS });
      await page.getByTestId('reconnecting-strip').waitFor({ state: 'detached' });
      await snap(page, JOURNEY, '05-panel-caught-up');

      // Delivered while the channel is down again: the finished screen follows the reconnect.
      await dropChannel(page, ordered.id);
      await setStatus(ordered.id, 'DELIVERED');
      await waitForPath(page, '/trip-finished', RECONNECT_BOUND_MS);
      await page.getByText('امتیاز به راننده').waitFor();
      await snap(page, JOURNEY, '06-finished-after-catch-up');
      // The trip flow moved on by itself; home under it opened no second finished screen.
      await page.goBack();
      await waitForPath(page, '/home');
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/home');
      // One channel at a time, and no answer to a push that never came.
      expect(await counters(ordered.id)).toMatchObject({ openChannels: 1, accepted: before + 2, pongs: 0 });
      await page.context().close();
    } finally {
      await control('channels/greeting', { on: true });
    }
  });

  it('a handshake that never answers: the strip shows while it hangs, and the status arrives within 20 s of it', async () => {
    await control('channels/greeting', { on: false });
    try {
      const { page, customer } = await signedIn();
      const ordered = await orderThroughApi(customer);
      await setStatus(ordered.id, 'ASSIGNED');
      await page.reload();
      await page.getByTestId('home-trip-card').waitFor();
      await openTripFlow(page);
      await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
      await until(async () => (await counters(ordered.id)).openChannels === 1, 5_000, 'channel open');

      // The next handshake is never answered; the channel drops and the trip moves on meanwhile.
      const refused = (await counters(ordered.id)).refused;
      await control('faults/refuse-websockets', { count: 1, hang: true });
      await dropChannel(page, ordered.id);
      await setStatus(ordered.id, 'PICKED_UP');
      await until(async () => (await counters(ordered.id)).refused === refused + 1, 10_000, 'handshake hung');
      const hung = Date.now();
      await page.waitForTimeout(2_000);
      await page.getByTestId('reconnecting-strip').getByText(RECONNECTING).waitFor({ timeout: 1_000 });
      await snap(page, JOURNEY, '07-panel-handshake-hung');
      expect(await page.getByTestId('status-text').textContent()).toBe('پیک اختصاص داده شد');

      // The hung one counts as failed after 12 s; the next attempt, 5 s on, catches up.
      await page
        .getByTestId('status-text')
        .getByText('مرسوله دریافت شد')
        .waitFor({ timeout: 20_000 - (Date.now() - hung) });
      expect(Date.now() - hung).toBeLessThan(20_000);
      await page.getByTestId('reconnecting-strip').waitFor({ state: 'detached' });
      await snap(page, JOURNEY, '08-panel-after-hung-handshake');
      expect(await counters(ordered.id)).toMatchObject({ openChannels: 1 });
      await page.context().close();
    } finally {
      await control('faults/clear', {}).catch(() => {});
      await control('channels/greeting', { on: true });
    }
  });
});
