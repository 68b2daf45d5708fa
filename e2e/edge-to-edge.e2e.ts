// Android draws the app under its bars once a swipe brings them back. The web build plays that
// with the page's safe-area insets emulated (a 24-point status bar, a 48-point three-button
// navigation bar): no button, field or panel of a screen may sit under either.
import type { Locator, Page } from 'playwright-core';

import { appOrigin, control, journeyBrowser, newPhone, snap } from './support/browser';
import { openTripFlow, orderThroughApi, type TripReply } from './support/trips';
import { signInAsNewCustomer, signUpThroughUi, uniquePhone, waitForPath } from './support/sign-in';

const JOURNEY = 'edge-to-edge';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const TOP = 24;
const BOTTOM = 48;
const browser = journeyBrowser();

/**
 * The override belongs to this page's own DevTools session, so a page from another `newPhone`
 * needs its own call. Both callers set it before the first navigation, so the app starts with the
 * insets in place.
 */
async function withBars(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } });
}

/**
 * Checks the lowest element first, then the highest, each by its box in the viewport. Passing null
 * for `top` leaves out the upper check.
 */
async function clearOfBars(page: Page, top: Locator | null, bottom: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  await bottom.waitFor();
  // A form taller than a small phone scrolls: its end is what must clear the bar.
  await bottom.evaluate((element) => {
    // Goes through all the ancestors, since scrollers can be nested. The spare pixel allows for
    // rounding: a scrollHeight of 501 in a clientHeight of 500 does not count as scrollable.
    for (let p = element.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight > p.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(p).overflowY)) {
        p.scrollTop = p.scrollHeight;
      }
    }
  });
  const low = (await bottom.boundingBox())!;
  // On a 640-point screen the element must end at 592 or above, on a 915-point one at 867.
  expect(low.y + low.height).toBeLessThanOrEqual(height - BOTTOM);
  if (top) {
    // Scrolling to the form's end may have pushed the top element out of view. `nearest` moves as
    // little as possible, and not at all if the element is already fully visible.
    await top.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    const high = (await top.boundingBox())!;
    expect(high.y).toBeGreaterThanOrEqual(TOP);
  }
}

describe('edge to edge', () => {
  it.each([
    [360, 640],
    [412, 915],
  ])('every screen keeps clear of the bars (%i×%i)', async (width, height) => {
    const { context, page } = await newPhone(browser.current, {
      geolocation: TEHRAN,
      viewport: { width, height },
    });
    await withBars(page);
    const size = `${width}x${height}`;

    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    await clearOfBars(page, page.getByTestId('auth-name'), page.getByTestId('auth-toggle'));
    await snap(page, JOURNEY, `01-sign-up-${size}`);
    await signUpThroughUi(page, { name: 'سارا رضایی', nationalCode: '0012345679', phone: uniquePhone() });
    await clearOfBars(page, page.getByTestId('otp-input-hidden'), page.getByTestId('otp-edit-number'));
    await snap(page, JOURNEY, `02-code-${size}`);

    // The first phone stopped at the code screen. A new context starts without that half-finished
    // sign-up, and it needs the bars set again.
    const fresh = await newPhone(browser.current, { geolocation: TEHRAN, viewport: { width, height } });
    await context.close();
    const phone = fresh.page;
    await withBars(phone);
    const customer = await signInAsNewCustomer(phone);
    await clearOfBars(phone, phone.getByTestId('home-menu-button'), phone.getByTestId('home-box-order'));
    await snap(phone, JOURNEY, `03-home-${size}`);

    await phone.getByTestId('home-box-order').click();
    await waitForPath(phone, '/trip-request');
    await clearOfBars(
      phone,
      phone.getByRole('button', { name: 'بازگشت' }),
      phone.getByTestId('bottom-panel').getByRole('button', { name: 'تایید مبدا' }),
    );
    await snap(phone, JOURNEY, `04-map-picking-${size}`);

    // Ordered through the API rather than on the map, which was only opened to measure it. The
    // page knows nothing of this trip until home is loaded again below.
    const ordered = await orderThroughApi(customer, true);
    await (control('trips/status', { tripId: ordered.id, status: 'ASSIGNED' }) as Promise<TripReply>);
    await phone.goto(`${appOrigin()}/`);
    await phone.getByTestId('home-trip-card').waitFor();
    await openTripFlow(phone);
    // The panel itself is the lower element here, so its whole box has to end above the navigation
    // bar, not just its buttons.
    await clearOfBars(phone, phone.getByRole('button', { name: 'بازگشت' }), phone.getByTestId('trip-panel'));
    await snap(phone, JOURNEY, `05-trip-flow-${size}`);
    await fresh.context.close();
  });
});
