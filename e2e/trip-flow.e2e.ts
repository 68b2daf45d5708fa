// Following a trip in the browser with the stand-in: the trip flow screen with its panel,
// online payment through the stand-in's payment page, delivery, the rating and home again.
import type { BrowserContext, Page } from 'playwright-core';

import { backendOrigin, control, journeyBrowser, newPhone, snap } from './support/browser';
import { orderThroughUi } from './support/ordering';
import { api, openTripFlow, orderThroughApi, type TripReply } from './support/trips';
import { signInAsNewCustomer, waitForPath, type TestCustomer } from './support/sign-in';

const JOURNEY = 'trip-flow';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const browser = journeyBrowser();

const setStatus = (tripId: number, status: string) =>
  control('trips/status', { tripId, status }) as Promise<TripReply>;

async function signedInPhone(
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page; customer: TestCustomer }> {
  const { context, page } = await newPhone(browser.current, { geolocation: TEHRAN });
  await prepare?.(page);
  const customer = await signInAsNewCustomer(page);
  return { context, page, customer };
}

async function ongoingTrip(customer: TestCustomer): Promise<TripReply> {
  return api<TripReply>(customer, '/trips/ongoing/', 'GET');
}

/** Lets the slide-in of a sheet and the fade of a toast finish before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

const panel = (page: Page) => page.getByTestId('trip-panel');
const toast = (page: Page) => page.getByTestId('toast');

async function expandPanel(page: Page): Promise<void> {
  await page.getByTestId('panel-toggle').click();
  await panel(page).getByText('تماس با راننده').waitFor();
}

describe('trip flow', () => {
  it('follows a trip from the order to the rating: waiting, assignment, payment, delivery, home', async () => {
    const { context, page, customer } = await signedInPhone();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const wasm = page.waitForResponse((r) => r.url().endsWith('/dotlottie/dotlottie-player.wasm') && r.ok());
    await orderThroughUi(page);
    const ordered = await ongoingTrip(customer);
    // The animation's player takes its wasm from the app itself, never from a CDN.
    await page.waitForFunction(() => !!document.querySelector('[data-testid="loader-animation"] canvas'));
    expect(new URL((await wasm).url()).origin).toBe(new URL(page.url()).origin);
    expect(requested.filter((url) => /^https?:/.test(url) && !url.startsWith('http://127.0.0.1:'))).toEqual(
      [],
    );
    await settle(page);
    await snap(page, JOURNEY, '01-waiting');

    // The stand-in assigns a courier; the waiting screen leads to the trip flow.
    const assigned = await setStatus(ordered.id, 'ASSIGNED');
    const courier = assigned.courier!;
    const plate = courier.courier_profile!.motorbike_plaque;
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('trip-panel').waitFor();
    await page.getByTestId('courier-name').getByText(courier.name).waitFor();
    await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor();
    const firstGroup = plate.split('-')[0];
    expect(await page.getByTestId('plate-first').textContent()).toBe(firstGroup);
    await settle(page);
    await snap(page, JOURNEY, '02-trip-flow');

    // The payment page opens in its own window.
    const popupPromise = context.waitForEvent('page');
    await panel(page).getByText('پرداخت', { exact: true }).click();
    const payment = await popupPromise;
    await payment.waitForLoadState();
    expect(payment.url()).toMatch(new RegExp(`^${backendOrigin()}/payment/A[0-9a-f]{32}/$`));
    await snap(payment, JOURNEY, '03-payment-page');

    // Opened without an opener: the payment page has no way into the app's tab.
    expect(await payment.evaluate(() => window.opener)).toBeNull();

    // Before paying, the app's return page is opened by hand with a forged "Status=OK" for this
    // unpaid authority: the backend is asked, says no, and nothing shows as paid.
    const authority = /\/payment\/(A[0-9a-f]{32})\//.exec(payment.url())![1];
    const forged = await context.newPage();
    await forged.goto(`${new URL(page.url()).origin}/payment-return.html?Authority=${authority}&Status=OK`);
    await toast(page).getByText('پرداخت انجام نشد.').waitFor();
    await forged.close().catch(() => {});
    expect(await panel(page).getByText('آنلاین پرداخت شده').count()).toBe(0);
    await panel(page).getByText('پرداخت', { exact: true }).waitFor();
    await snap(page, JOURNEY, '04-spoofed-callback');

    // A window of any other origin is not listened to: no verification is even asked for.
    const verifications: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/trips/payment/verify/')) verifications.push(r.url());
    });
    await page.evaluate(
      (link) => window.postMessage(link, '*'),
      `velkologistics://payment-callback?Authority=${authority}&Status=OK`,
    );
    await page.waitForTimeout(500);
    expect(verifications).toEqual([]);

    // Paying goes to the app's return page, which hands the result to the app's tab and closes
    // the window, maybe before the click returns. The same callback is verified once.
    const closed = payment.waitForEvent('close');
    await payment.getByRole('button', { name: 'پرداخت' }).click();
    await closed;
    await toast(page).getByText('پرداخت با موفقیت انجام شد.').waitFor();
    await panel(page).getByText('آنلاین پرداخت شده').waitFor();
    await snap(page, JOURNEY, '05-paid');

    await expandPanel(page);
    await panel(page).getByText(ordered.starting_point.address_line!).waitFor();
    await snap(page, JOURNEY, '06-panel-pulled-up');
    await page.getByText('جزئیات بیشتر').click();
    await page.getByTestId('trip-info-sheet').getByText('فرستنده').waitFor();
    await settle(page);
    await snap(page, JOURNEY, '07-trip-info');
    await page.getByText('متوجه شدم').click();
    await page.getByTestId('trip-info-sheet').waitFor({ state: 'detached' });

    await setStatus(ordered.id, 'PICKED_UP');
    await page.getByTestId('status-text').getByText('مرسوله دریافت شد').waitFor();
    await setStatus(ordered.id, 'DELIVERED');
    await waitForPath(page, '/trip-finished');
    await page.getByText('آیا از راننده راضی بودید؟').waitFor();
    await page.getByTestId('courier-name').getByText(courier.name).waitFor();
    await toast(page).waitFor({ state: 'detached', timeout: 10_000 });
    await snap(page, JOURNEY, '08-finished');

    await page.getByTestId('star-4').click();
    await snap(page, JOURNEY, '09-four-stars');
    const ratingRequest = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/trips/rating/') && r.method() === 'PATCH',
    );
    await page.getByText('ثبت', { exact: true }).click();
    expect((await ratingRequest).postDataJSON()).toEqual({ trip_id: ordered.id, rating: 4 });
    await waitForPath(page, '/home');
    await toast(page).getByText('امتیاز شما با موفقیت ثبت شد.').waitFor();
    await page.getByTestId('home-box-order').waitFor();
    expect(await page.getByTestId('home-trip-card').count()).toBe(0);
    await snap(page, JOURNEY, '10-home-after-rating');
    await context.close();
  });

  it('waits for a courier: the horn while held, back asks first, then cancels', async () => {
    const { context, page, customer } = await signedInPhone((phone) =>
      phone.addInitScript(() => {
        // What the horn asks of the browser's audio elements.
        const w = window as unknown as { __horn: string[] };
        w.__horn = [];
        const { play, pause } = HTMLMediaElement.prototype;
        HTMLMediaElement.prototype.play = function () {
          w.__horn.push(`play rate=${this.playbackRate} loop=${this.loop}`);
          return play.call(this);
        };
        HTMLMediaElement.prototype.pause = function () {
          w.__horn.push('pause');
          return pause.call(this);
        };
      }),
    );
    await orderThroughUi(page);
    const ordered = await ongoingTrip(customer);
    const sheet = page.getByTestId('trip-cancel-sheet');

    // Holding the animation sounds the horn slowed to 0.3, over and over; letting go stops it.
    const horn = () => page.evaluate(() => (window as unknown as { __horn: string[] }).__horn);
    expect(await horn()).toEqual([]);
    const area = (await page.getByTestId('horn-area').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => (window as unknown as { __horn: string[] }).__horn.length > 0);
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as { __horn: string[] }).__horn.includes('pause'));
    expect((await horn())[0]).toBe('play rate=0.3 loop=true');

    // Back never leaves directly: it opens the cancel sheet, and "بازگشت" stays.
    // The browser's back: stopped by the screen, so no navigation ever completes.
    await page.goBack({ timeout: 1_000 }).catch(() => {});
    await sheet.getByText('آیا از لغو کردن درخواست پیک خود اطمینان دارید؟').waitFor();
    await sheet.getByText('بازگشت', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForPath(page, '/trip-request-loading');

    await page.getByText('لغو درخواست', { exact: true }).click();
    await sheet.waitFor();
    await settle(page);
    await snap(page, JOURNEY, '11-cancel-sheet-waiting');
    await sheet.getByText('لغو درخواست', { exact: true }).last().click();
    await waitForPath(page, '/trip-request');
    expect(((await control('trips/get', { tripId: ordered.id })) as TripReply).status).toBe('CANCELED');
    await context.close();
  });

  it('cancels from the panel and returns home', async () => {
    const { context, page, customer } = await signedInPhone();
    const ordered = await orderThroughApi(customer, false);
    await setStatus(ordered.id, 'ASSIGNED');
    await page.reload();
    await page.getByTestId('home-trip-card').waitFor();
    await openTripFlow(page);
    await panel(page).getByText('پرداخت با گیرنده').waitFor();

    await expandPanel(page);
    await panel(page).getByText('لغو درخواست').click();
    const sheet = page.getByTestId('trip-cancel-sheet');
    await sheet.getByText('آیا از لغو کردن درخواست پیک خود اطمینان دارید؟').waitFor();
    await settle(page);
    await snap(page, JOURNEY, '12-cancel-sheet-panel');
    await sheet.getByText('لغو درخواست').last().click();
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    expect(((await control('trips/get', { tripId: ordered.id })) as TripReply).status).toBe('CANCELED');
    await context.close();
  });
});
