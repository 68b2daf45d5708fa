// A payment return is never lost: it is verified whatever screen is shown when it comes, and
// also when the app's tab was gone meanwhile (as Android kills the app on the payment page).
import type { BrowserContext, Page } from 'playwright-core';

import { appOrigin, control, journeyBrowser, newPhone, snap } from './support/browser';
import { openTripFlow, orderThroughApi, type TripReply } from './support/trips';
import { signInAsNewCustomer, waitForPath } from './support/sign-in';

const JOURNEY = 'payment-return';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const PAID = 'پرداخت با موفقیت انجام شد.';
const browser = journeyBrowser();

const panel = (page: Page) => page.getByTestId('trip-panel');
const toast = (page: Page) => page.getByTestId('toast');

/** Signed in with an assigned trip the sender pays, on its trip flow screen, the payment page open. */
async function onPaymentPage(viewport: { width: number; height: number }) {
  const { context, page } = await newPhone(browser.current, { geolocation: TEHRAN, viewport });
  const customer = await signInAsNewCustomer(page);
  const ordered = await orderThroughApi(customer, true);
  await (control('trips/status', { tripId: ordered.id, status: 'ASSIGNED' }) as Promise<TripReply>);
  await page.reload();
  await page.getByTestId('home-trip-card').waitFor();
  await openTripFlow(page);
  const popup = context.waitForEvent('page');
  await panel(page).getByText('پرداخت', { exact: true }).click();
  const payment = await popup;
  await payment.waitForLoadState();
  const authority = /\/payment\/(A[0-9a-f]{32})\//.exec(payment.url())![1];
  return { context, page, payment, authority };
}

async function pay(payment: Page): Promise<void> {
  const closed = payment.waitForEvent('close');
  await payment.getByRole('button', { name: 'پرداخت' }).click();
  await closed;
}

function verificationsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/trips/payment/verify/')) seen.push(new URL(r.url()).search);
  });
  return seen;
}

async function forgeReturn(context: BrowserContext, query: string): Promise<void> {
  const forged = await context.newPage();
  await forged.goto(`${appOrigin()}/payment-return.html?${query}`);
  await forged.waitForEvent('close', { timeout: 5_000 }).catch(() => forged.close());
}

describe('payment return', () => {
  it.each([
    [360, 640],
    [412, 915],
  ])('comes back while home is shown (%i×%i): verified there, forged ones ignored', async (width, height) => {
    const { context, page, payment, authority } = await onPaymentPage({ width, height });
    await page.goBack();
    await waitForPath(page, '/home');
    await page.getByTestId('home-trip-card').waitFor();
    const verifications = verificationsOf(page);

    // A made-up Authority and a look-alike of the real one: nothing asked, nothing told.
    await forgeReturn(context, 'Authority=A0&Status=NOK');
    await forgeReturn(context, `Authority=${authority}%20&Status=NOK`);
    await page.waitForTimeout(500);
    expect(verifications).toEqual([]);
    expect(await toast(page).count()).toBe(0);

    await pay(payment);
    await toast(page).getByText(PAID).waitFor();
    expect(verifications).toEqual([`?Authority=${authority}&Status=OK`]);
    await page.waitForTimeout(500);
    await snap(page, JOURNEY, `01-paid-on-home-${width}x${height}`);
    await openTripFlow(page);
    await panel(page).getByText('آنلاین پرداخت شده').waitFor();
    await context.close();
  });

  it("comes back after the app's tab was gone: verified at the next start, told on home", async () => {
    const { context, page, payment, authority } = await onPaymentPage({ width: 412, height: 915 });
    // The app's process ends while the payment page is shown.
    await page.goto('about:blank');
    await pay(payment);

    const verifications = verificationsOf(page);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/home');
    await toast(page).getByText(PAID).waitFor();
    expect(verifications).toEqual([`?Authority=${authority}&Status=OK`]);
    await page.waitForTimeout(500);
    await snap(page, JOURNEY, '02-paid-after-restart');
    await openTripFlow(page);
    await panel(page).getByText('آنلاین پرداخت شده').waitFor();

    // The return was taken with that start: the next start finds nothing to verify again.
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/home');
    await page.getByTestId('home-trip-card').waitFor();
    await page.waitForTimeout(500);
    expect(verifications).toHaveLength(1);
    await context.close();
  });
});
