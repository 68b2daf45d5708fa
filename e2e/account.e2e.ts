import type { Page } from 'playwright-core';

import { appOrigin, journeyBrowser, newPhone, snap } from './support/browser';
import { enterCode, lastCode, signUpThroughApi, storeSession, waitForPath } from './support/sign-in';
import { orderThroughApi } from './support/trips';

const JOURNEY = 'account';
const browser = journeyBrowser();

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('side-menu-delete-account').waitFor();
  // The panel's slide.
  await page.waitForTimeout(400);
}

/** The ids of the trip cards the history lists under "جاری". */
async function currentTrips(page: Page): Promise<number[]> {
  await page.getByTestId('home-tab-orders').click();
  await page.getByTestId('trips-tab').waitFor();
  // The pager's slide: a click before it ends would scroll the half-shown page into view.
  await page.waitForTimeout(600);
  await page.getByTestId('trip-status-2').click();
  await page.getByTestId('trip-list').waitFor();
  const ids = await page
    .locator('[data-testid^="trip-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^trip-card-\d+$/.test(id)).map((id) => Number(id.slice('trip-card-'.length)));
}

describe('the account in the side menu', () => {
  it('signs out, and another member signing in sees only his own trips', async () => {
    const first = await signUpThroughApi({ name: 'مشتری اول' });
    const second = await signUpThroughApi({ name: 'مشتری دوم' });
    const firstTrip = await orderThroughApi(first);
    const secondTrip = await orderThroughApi(second);

    const { page } = await newPhone(browser.current);
    await storeSession(page, first);
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-trip-card').waitFor();

    for (const [width, height] of [
      [360, 640],
      [412, 915],
    ]) {
      await page.setViewportSize({ width, height });
      await openMenu(page);
      await snap(page, JOURNEY, `01-side-menu-${width}x${height}`);
      // Outside the panel, which covers most of a small screen.
      await page.getByTestId('side-drawer-overlay').click({ position: { x: width - 20, y: height / 2 } });
      await page.waitForTimeout(400);
    }

    await openMenu(page);
    await page.getByTestId('side-menu-sign-out').click();
    await page.getByTestId('sign-out-sheet').waitFor();
    await page.waitForTimeout(400);
    await snap(page, JOURNEY, '02-sign-out-question');
    await page.getByTestId('sign-out-sheet-confirm').click();
    await waitForPath(page, '/auth');
    await page.getByTestId('auth-screen').waitFor();
    await snap(page, JOURNEY, '03-signed-out');
    expect(
      await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('auth_'))),
    ).toEqual([]);

    // The second member signs in with a code, in the same page and run.
    await page.getByTestId('auth-toggle').click();
    await page.getByTestId('auth-phone').fill(second.phone);
    await page.getByTestId('auth-main-button').click();
    await waitForPath(page, '/otp-verify');
    await enterCode(page, await lastCode(second.phone));
    await waitForPath(page, '/home');
    await page.getByTestId('home-trip-card').waitFor();
    // Nothing of the first member: his trip is not listed.
    expect(await currentTrips(page)).toEqual([secondTrip.id]);
    expect(firstTrip.id).not.toBe(secondTrip.id);
    await snap(page, JOURNEY, '04-second-member-history');
    await page.context().close();
  });

  it('opens the privacy policy and the account deletion page in the browser', async () => {
    const customer = await signUpThroughApi();
    const { page } = await newPhone(browser.current);
    await storeSession(page, customer);
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-screen').waitFor();

    for (const [entry, path, heading] of [
      ['privacy', '/privacy/', 'حریم خصوصی'],
      ['delete-account', '/account-deletion/', 'حذف حساب کاربری'],
    ]) {
      await openMenu(page);
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByTestId(`side-menu-${entry}`).click(),
      ]);
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe(path);
      await opened.getByRole('heading', { name: heading }).waitFor();
      await opened.close();
    }
    await page.context().close();
  });
});
