// Screen readers: axe-core on each main screen of a whole journey, from sign-up to the rating.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { axeViolations, type AxeViolation } from './support/axe';
import { appOrigin, ARTIFACTS, control, journeyBrowser, newPhone, snap } from './support/browser';
import { dragMap } from './support/map';
import { addressShown } from './support/ordering';
import { api, type TripReply } from './support/trips';
import { enterCode, lastCode, uniquePhone, waitForPath, type TestCustomer } from './support/sign-in';

const JOURNEY = 'accessibility';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const browser = journeyBrowser();

/** Lets a sheet's slide-in or a tab's move finish. */
const settle = (page: Page) => page.waitForTimeout(600);

async function signedInCustomer(page: Page, phone: string): Promise<TestCustomer> {
  const [accessToken, refreshToken] = await page.evaluate(() => [
    sessionStorage.getItem('auth_access_token') ?? '',
    sessionStorage.getItem('auth_refresh_token') ?? '',
  ]);
  return { phone, name: '', accessToken, refreshToken };
}

describe('screen readers', () => {
  it('finds no violations on the main screens, from sign-up to the rating', async () => {
    const { context, page } = await newPhone(browser.current, { geolocation: TEHRAN });
    const found: Record<string, AxeViolation[]> = {};
    const check = async (screen: string) => {
      await settle(page);
      found[screen] = await axeViolations(page);
      await snap(page, JOURNEY, screen);
    };

    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    await page.getByTestId('auth-name').waitFor();
    await check('01-sign-up');
    await page.getByTestId('auth-toggle').click();
    await check('02-sign-in');
    await page.getByTestId('auth-toggle').click();

    const phone = uniquePhone();
    await page.getByTestId('auth-name').fill('سارا رضایی');
    await page.getByTestId('auth-national-code').fill('0012345678');
    await page.getByTestId('auth-phone').fill(phone);
    await page.getByTestId('auth-main-button').click();
    await waitForPath(page, '/otp-verify');
    await check('03-code');
    await enterCode(page, await lastCode(phone));
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await check('04-home');
    const customer = await signedInCustomer(page, phone);

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-rules').waitFor();
    await check('05-side-menu');
    await page.getByTestId('side-menu-rules').click();
    await page.getByTestId('rules-screen').waitFor();
    await check('06-rules');
    await page.getByTestId('rules-back').click();
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trips-tab').waitFor();
    await page.getByTestId('trip-list-loading').waitFor({ state: 'detached' });
    await check('07-history');
    await page.getByTestId('home-tab-home').click();

    await page.getByTestId('home-box-order').click();
    await addressShown(page, 'مبدا فرستنده کجاست؟');
    await check('08-pick-up');
    await page.getByText('تایید مبدا', { exact: true }).click();
    const sender = page.getByTestId('sender-details');
    await sender.waitFor();
    await check('09-sender-sheet');
    await sender.getByText('ثبت و ادامه', { exact: true }).click();
    await sender.waitFor({ state: 'detached' });
    await dragMap(page, -250, 150);
    await addressShown(page, 'مقصد گیرنده کجاست؟');
    await page.getByText('تایید مقصد', { exact: true }).click();
    const receiver = page.getByTestId('receiver-details');
    await receiver.waitFor();
    await receiver.getByPlaceholder('شماره تلفن گیرنده').fill('09357654321');
    await check('10-receiver-sheet');
    await receiver.getByText('ثبت و ادامه', { exact: true }).click();
    await receiver.waitFor({ state: 'detached' });
    await page.getByTestId('price-value').waitFor();
    await check('11-review');
    await page.getByText('بررسی نهایی', { exact: true }).last().click();
    const finalCheck = page.getByTestId('final-check');
    await finalCheck.waitFor();
    await check('12-final-check');
    await finalCheck.getByText('ثبت نهایی', { exact: true }).click();
    await waitForPath(page, '/trip-request-loading');
    await check('13-waiting');

    const ordered = await api<TripReply>(customer, '/trips/ongoing/', 'GET');
    await control('trips/status', { tripId: ordered.id, status: 'ASSIGNED' });
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('trip-panel').waitFor();
    await page.getByTestId('panel-toggle').click();
    await page.getByTestId('trip-panel').getByText('تماس با راننده').waitFor();
    await check('14-trip-flow');
    await page.getByText('کد تخفیف', { exact: true }).click();
    await page.getByTestId('trip-discount-modal').waitFor();
    await check('15-discount-sheet');
    await page.getByText('بازگشت', { exact: true }).click();
    await page.getByTestId('trip-discount-modal').waitFor({ state: 'detached' });
    await page.getByText('جزئیات بیشتر').click();
    await page.getByTestId('trip-info-sheet').waitFor();
    await check('16-trip-info-sheet');
    await page.getByText('متوجه شدم').click();
    await page.getByTestId('trip-info-sheet').waitFor({ state: 'detached' });

    await control('trips/status', { tripId: ordered.id, status: 'DELIVERED' });
    await waitForPath(page, '/trip-finished');
    await page.getByText('آیا از راننده راضی بودید؟').waitFor();
    await check('17-finished');

    const counts = Object.fromEntries(Object.entries(found).map(([screen, list]) => [screen, list.length]));
    writeFileSync(join(ARTIFACTS, JOURNEY, 'violations.json'), JSON.stringify(found, null, 2));
    console.log(`axe violations per screen: ${JSON.stringify(counts)}`);
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    await context.close();
  });
});
