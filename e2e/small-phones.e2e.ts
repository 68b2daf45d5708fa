// The phones the customers carry: small screens with touch, text at 130 %, a Persian keyboard,
// the location refused, and the network going away.
import type { Locator, Page } from 'playwright-core';

import { appOrigin, control, journeyBrowser, newPhone, setPhoneNetwork, snap } from './support/browser';
import { dragMap } from './support/map';
import { addressShown } from './support/ordering';
import { api, orderThroughApi, type TripReply } from './support/trips';
import { enterCode, lastCode, signInAsNewCustomer, uniquePhone, waitForPath } from './support/sign-in';

const JOURNEY = 'small-phones';
// The small phones with text at 130 %, and each size at 100 % for comparison.
const PHONES = [
  { width: 320, height: 568, textScale: 1.3 },
  { width: 360, height: 640, textScale: 1.3 },
  { width: 412, height: 915, textScale: 1.3 },
  { width: 320, height: 568, textScale: 1 },
  { width: 360, height: 640, textScale: 1 },
  { width: 412, height: 915, textScale: 1 },
];
const browser = journeyBrowser();

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const persian = (digits: string) => digits.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
const settle = (page: Page) => page.waitForTimeout(600);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

/** Inside the window, and what a finger at its middle would touch. */
async function reachable(page: Page, locator: Locator): Promise<boolean> {
  const b = await box(locator);
  const size = page.viewportSize()!;
  if (b.x < 0 || b.y < 0 || b.x + b.width > size.width || b.y + b.height > size.height) return false;
  return locator.evaluate(
    (el, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit));
    },
    [b.x + b.width / 2, b.y + b.height / 2] as const,
  );
}

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe.each(PHONES)('at $width×$height with text at $textScale', ({ width, height, textScale }) => {
  const viewport = { width, height };
  const step = (name: string) => `${width}x${height}-${Math.round(textScale * 100)}-${name}`;

  it('signs up with a name of spaces refused and every number typed in Persian digits', async () => {
    const { context, page } = await newPhone(browser.current, { viewport, textScale, hasTouch: true });
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    const phone = uniquePhone();
    await page.getByTestId('auth-name').pressSequentially('   ');
    await page.getByTestId('auth-national-code').pressSequentially(persian('0012345678'));
    await page.getByTestId('auth-phone').pressSequentially(persian(phone));
    await expect(page.getByTestId('auth-national-code').inputValue()).resolves.toBe('0012345678');
    await expect(page.getByTestId('auth-phone').inputValue()).resolves.toBe(phone);
    await expect(page.getByTestId('auth-main-button').getAttribute('aria-disabled')).resolves.toBe('true');
    await snap(page, JOURNEY, step('01-sign-up-blank-name'));

    await page.getByTestId('auth-name').fill('سارا رضایی');
    await expect(page.getByTestId('auth-main-button').getAttribute('aria-disabled')).resolves.not.toBe(
      'true',
    );
    await page.getByTestId('auth-main-button').scrollIntoViewIfNeeded();
    await snap(page, JOURNEY, step('02-sign-up-filled'));
    expect(await reachable(page, page.getByTestId('auth-main-button'))).toBe(true);
    await page.getByTestId('auth-main-button').click();
    await waitForPath(page, '/otp-verify');
    await settle(page);
    await snap(page, JOURNEY, step('03-code'));
    await enterCode(page, persian(await lastCode(phone)));
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('04-home'));
    await context.close();
  });

  it('orders with the location refused and follows the trip with its panel pulled up', async () => {
    const { context, page } = await newPhone(browser.current, { viewport, textScale, hasTouch: true });
    const customer = await signInAsNewCustomer(page);
    await page.getByTestId('home-box-order').click();

    // The map opens on Tehran with the reason and a way to ask again.
    const strip = page.getByTestId('position-unknown');
    await strip
      .getByText('موقعیت شما در دسترس نیست؛ مبدا را روی نقشه انتخاب کنید')
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('leaflet-map').waitFor();
    await settle(page);
    expect(await reachable(page, page.getByTestId('position-recover'))).toBe(true);
    await snap(page, JOURNEY, step('05-map-without-position'));

    await dragMap(page, 40, 30);
    await settle(page);
    await snap(page, JOURNEY, step('05b-picked'));
    await addressShown(page, 'مبدا فرستنده کجاست؟');
    await page.getByText('تایید مبدا', { exact: true }).click();
    const sender = page.getByTestId('sender-details');
    await sender.getByPlaceholder('واحد').pressSequentially(persian('4'));
    await sender.getByPlaceholder('پلاک').pressSequentially(persian('12'));
    await expect(sender.getByPlaceholder('واحد').inputValue()).resolves.toBe('4');
    await expect(sender.getByPlaceholder('پلاک').inputValue()).resolves.toBe('12');
    await settle(page);
    await snap(page, JOURNEY, step('06-sender-sheet'));
    await sender.getByText('ثبت و ادامه', { exact: true }).click();
    await sender.waitFor({ state: 'detached' });

    await dragMap(page, -120, 60);
    await addressShown(page, 'مقصد گیرنده کجاست؟');
    await page.getByText('تایید مقصد', { exact: true }).click();
    const receiver = page.getByTestId('receiver-details');
    await receiver.getByPlaceholder('شماره تلفن گیرنده').fill('+98 935 765 4321');
    await expect(receiver.getByPlaceholder('شماره تلفن گیرنده').inputValue()).resolves.toBe('09357654321');
    await receiver.getByText('ثبت و ادامه', { exact: true }).click();
    await receiver.waitFor({ state: 'detached' });

    // The route preview: both markers clear of the back button and of the panel.
    await page.getByTestId('price-value').waitFor();
    await page.waitForTimeout(1_000);
    const map = await box(page.getByTestId('trip-route-map'));
    const back = await box(page.getByLabel('بازگشت'));
    const panel = await box(page.getByTestId('bottom-panel'));
    const visible = {
      x: map.x,
      y: back.y + back.height,
      width: map.width,
      height: panel.y - (back.y + back.height),
    };
    for (const label of ['مبدا', 'مقصد']) {
      const marker = await box(page.getByTestId('trip-route-map').getByLabel(label, { exact: true }));
      expect({ label, inside: within(marker, visible) }).toEqual({ label, inside: true });
    }
    await snap(page, JOURNEY, step('07-route-preview'));

    await page.getByText('بررسی نهایی', { exact: true }).last().click();
    const check = page.getByTestId('final-check');
    await check.waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('08-final-check'));
    await check.getByText('ثبت نهایی', { exact: true }).scrollIntoViewIfNeeded();
    await check.getByText('ثبت نهایی', { exact: true }).click();
    await waitForPath(page, '/trip-request-loading');
    await settle(page);
    await snap(page, JOURNEY, step('09-waiting'));

    // Assigned: the trip flow draws its panel without the phone's position.
    const ordered = await api<TripReply>(customer, '/trips/ongoing/', 'GET');
    const assigned = (await control('trips/status', { tripId: ordered.id, status: 'ASSIGNED' })) as TripReply;
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('trip-panel').waitFor();
    await page.getByTestId('courier-name').getByText(assigned.courier!.name).waitFor();
    await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('10-trip-flow'));

    await page.getByTestId('panel-toggle').click();
    await page.getByTestId('trip-panel').getByText('تماس با راننده').waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('11-panel-up'));
    const arrow = await box(page.getByTestId('panel-toggle'));
    for (const target of [
      page.getByText('کد تخفیف', { exact: true }),
      page.getByText('لغو درخواست', { exact: true }),
    ]) {
      // As a finger would: scrolled well into sight, not only to the panel's lower edge.
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      expect(await reachable(page, target)).toBe(true);
    }
    expect(await box(page.getByTestId('panel-toggle'))).toEqual(arrow);
    await snap(page, JOURNEY, step('12-panel-scrolled'));
    await page.getByText('کد تخفیف', { exact: true }).click();
    await page.getByTestId('trip-discount-modal').waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('13-discount-sheet'));
    await page.getByText('بازگشت', { exact: true }).click();
    await page.getByTestId('trip-discount-modal').waitFor({ state: 'detached' });
    await page.getByText('لغو درخواست', { exact: true }).click();
    await page.getByTestId('trip-cancel-sheet').waitFor();
    await settle(page);
    await snap(page, JOURNEY, step('14-cancel-sheet'));
    await context.close();
  });

  it("shows the ongoing trip's card whole on home, and the offline banner while the network is gone", async () => {
    const { context, page } = await newPhone(browser.current, { viewport, textScale, hasTouch: true });
    const customer = await signInAsNewCustomer(page);
    await orderThroughApi(customer);
    await page.reload();
    const card = page.getByTestId('home-trip-card');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const frame = await box(card);
    // The text size setting reaches the app's text: the card's 16-point row is drawn at 130 %.
    const drawn = await card.getByTestId('trip-card-price').evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(drawn)).toBeCloseTo(16 * textScale, 1);
    for (const part of ['trip-card-time', 'trip-card-price']) {
      const inner = await box(card.getByTestId(part));
      expect({ part, inside: within(inner, frame) }).toEqual({ part, inside: true });
    }
    await settle(page);
    await snap(page, JOURNEY, step('15-home-trip-card'));

    await setPhoneNetwork(page, false);
    const banner = page.getByTestId('offline-banner');
    await banner.getByText('اتصال به اینترنت برقرار نیست').waitFor();
    expect(await box(banner)).toMatchObject({ y: 0 });
    await page.getByTestId('home-tab-orders').click();
    await settle(page);
    await snap(page, JOURNEY, step('16-offline-history'));
    await setPhoneNetwork(page, true);
    await banner.waitFor({ state: 'detached' });
    await snap(page, JOURNEY, step('17-back-online'));
    await context.close();
  });

  it("draws the history's cards whole at the text size, each in its own row", async () => {
    const { context, page } = await newPhone(browser.current, { viewport, textScale, hasTouch: true });
    const customer = await signInAsNewCustomer(page);
    await control('trips/seed', { phoneNumber: customer.phone, count: 5 });
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trip-status-1').click();
    await page.locator('[data-testid^="trip-card-"]').first().waitFor();
    await settle(page);
    const cards = page
      .locator('[data-testid^="trip-card-"]')
      .filter({ has: page.getByTestId('trip-card-price') });
    const frames: Box[] = [];
    for (const card of await cards.all()) {
      const frame = await box(card);
      for (const part of ['trip-card-status', 'trip-card-destination', 'trip-card-time', 'trip-card-price']) {
        const inner = await box(card.getByTestId(part));
        expect({ part, inside: within(inner, frame) }).toEqual({ part, inside: true });
      }
      frames.push(frame);
    }
    expect(frames.length).toBeGreaterThan(1);
    frames.sort((a, b) => a.y - b.y);
    for (let i = 1; i < frames.length; i++) {
      expect({ card: i, clear: frames[i].y >= frames[i - 1].y + frames[i - 1].height }).toEqual({
        card: i,
        clear: true,
      });
    }
    await snap(page, JOURNEY, step('18-history-cards'));
    await context.close();
  });
});
