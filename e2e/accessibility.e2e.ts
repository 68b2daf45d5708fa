// Screen readers: axe-core on each main screen of a whole journey, from sign-up to the rating.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { axeReport, type AxeViolation } from './support/axe';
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

/** The accessibility tree under `root`, line by line, holds the `expected` entries in this order. */
async function expectReadingOrder(root: Locator, expected: RegExp[]): Promise<void> {
  const lines = (await root.ariaSnapshot()).split('\n');
  let at = -1;
  for (const entry of expected) {
    const found = lines.findIndex((line, i) => i > at && entry.test(line));
    if (found < 0) throw new Error(`${entry} not found after line ${at} in:\n${lines.join('\n')}`);
    at = found;
  }
}

const focusedInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) => !!document.activeElement?.closest(`[data-testid="${id}"], [aria-modal="true"]`),
    testId,
  );

// The smallest phone with text at 130 %, and a large one at 100 %.
const PHONES = [
  { width: 320, height: 568, textScale: 1.3 },
  { width: 412, height: 915, textScale: 1 },
];

describe.each(PHONES)(
  'screen readers at $width×$height, text at $textScale',
  ({ width, height, textScale }) => {
    it('finds no violations on the main screens, from sign-up to the rating', async () => {
      const { context, page } = await newPhone(browser.current, {
        geolocation: TEHRAN,
        viewport: { width, height },
        textScale,
      });
      const phone = `${width}x${height}-${Math.round(textScale * 100)}`;
      const found: Record<string, AxeViolation[]> = {};
      const regions: Record<string, number> = {};
      const check = async (screen: string) => {
        await settle(page);
        const report = await axeReport(page);
        found[screen] = report.violations;
        regions[screen] = report.region;
        await snap(page, JOURNEY, `${phone}-${screen}`);
      };

      await page.goto(`${appOrigin()}/`);
      // A screen reader reads the page as Persian.
      await expect(page.evaluate(() => [document.documentElement.lang, document.title])).resolves.toEqual([
        'fa',
        'ولکو',
      ]);
      await waitForPath(page, '/auth');
      await page.getByTestId('auth-name').waitFor();
      await check('01-sign-up');
      await page.getByTestId('auth-toggle').click();
      await check('02-sign-in');
      await page.getByTestId('auth-toggle').click();

      const number = uniquePhone();
      await page.getByTestId('auth-name').fill('سارا رضایی');
      await page.getByTestId('auth-national-code').fill('0012345678');
      await page.getByTestId('auth-phone').fill(number);
      await page.getByTestId('auth-main-button').click();
      await waitForPath(page, '/otp-verify');
      await check('03-code');
      await enterCode(page, await lastCode(number));
      await waitForPath(page, '/home');
      await page.getByTestId('home-box-order').waitFor();
      await check('04-home');
      const customer = await signedInCustomer(page, number);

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
      await expectReadingOrder(finalCheck, [
        /group "مبدا: .+"/,
        /group "مقصد: .+"/,
        /group "مبلغ قابل پرداخت: [\d,]+ تومان"/,
        /button "ثبت نهایی"/,
      ]);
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
      await expectReadingOrder(page.getByTestId('trip-panel'), [
        /group "هزینه پیک: [\d,]+ تومان"/,
        /button "جزئیات بیشتر"/,
        /group "مبدا: .+"/,
        /group "مقصد: .+"/,
        /button "کد تخفیف"/,
      ]);
      await page.getByRole('button', { name: 'کد تخفیف', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('trip-discount-modal').waitFor();
      // Focus goes into the sheet; behind it nothing takes focus.
      await expect(focusedInside(page, 'trip-discount-modal')).resolves.toBe(true);
      await expect(page.evaluate(() => document.getElementById('root')?.inert)).resolves.toBe(true);
      await check('15-discount-sheet');
      await page.getByText('بازگشت', { exact: true }).click();
      await page.getByTestId('trip-discount-modal').waitFor({ state: 'detached' });
      // ... and back where it was when the sheet closes.
      await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toContain('کد تخفیف');
      await page.getByText('جزئیات بیشتر').click();
      await page.getByTestId('trip-info-sheet').waitFor();
      await check('16-trip-info-sheet');
      await page.getByText('متوجه شدم').click();
      await page.getByTestId('trip-info-sheet').waitFor({ state: 'detached' });

      await control('trips/status', { tripId: ordered.id, status: 'DELIVERED' });
      await waitForPath(page, '/trip-finished');
      await page.getByText('آیا از راننده راضی بودید؟').waitFor();
      await check('17-finished');

      // The history card: status, addresses, then the time and the price, read in that order.
      await page.goto(`${appOrigin()}/home`);
      await page.getByTestId('home-tab-orders').click();
      await page.getByTestId('trip-status-1').click();
      const card = page.getByTestId(`trip-card-${ordered.id}`);
      await card.waitFor();
      await check('18-history-card');
      await expectReadingOrder(card, [
        /تحویل داده شد.*مبدأ: .+مقصد: .+\d{4}\/\d\d\/\d\d - \d\d:\d\d/,
        /group "[\d,]+ تومان"/,
      ]);

      const counts = Object.fromEntries(Object.entries(found).map(([screen, list]) => [screen, list.length]));
      writeFileSync(join(ARTIFACTS, JOURNEY, `violations-${phone}.json`), JSON.stringify(found, null, 2));
      console.log(`axe violations per screen at ${phone}: ${JSON.stringify(counts)}`);
      // Web only (content outside landmarks): reported, not failed.
      console.log(`axe region nodes per screen at ${phone}: ${JSON.stringify(regions)}`);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
      await context.close();
    });
  },
);
