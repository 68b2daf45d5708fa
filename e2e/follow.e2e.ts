// Following a trip at a glance: the trip flow map with both pins and the road route, the road
// distance and time before ordering, the step row following the pushes, sharing with the
// receiver (Web Share API, or the clipboard), and a history card's receipt.
import type { Page } from 'playwright-core';

import { formatRouteSummary } from '@/core/helpers/route-summary';

import { appOrigin, control, journeyBrowser, newPhone, snap, type JourneyOptions } from './support/browser';
import { reachFinalCheck } from './support/ordering';
import { api, openTripFlow, orderThroughApi, type TripReply } from './support/trips';
import { signInAsNewCustomer, waitForPath, type TestCustomer } from './support/sign-in';

const JOURNEY = 'follow';
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
const browser = journeyBrowser();

/**
 * The label goes into both the test title and the snapshot names; the last one ends in 130 for its
 * text scale of 1.3.
 */
const SIZES: [string, JourneyOptions][] = [
  ['360x640', { viewport: { width: 360, height: 640 } }],
  ['412x915', { viewport: { width: 412, height: 915 } }],
  ['320x568-130', { viewport: { width: 320, height: 568 }, textScale: 1.3 }],
];

const setStatus = (tripId: number, status: string) =>
  control('trips/status', { tripId, status }) as Promise<TripReply>;

/**
 * The options are spread last, so a caller can replace the default location as well as add a
 * viewport. The caller closes the returned context.
 */
async function signedIn(options: JourneyOptions = {}) {
  const { context, page } = await newPhone(browser.current, { geolocation: TEHRAN, ...options });
  const customer = await signInAsNewCustomer(page);
  return { context, page, customer };
}

/** A trip ordered through the API, then the trip flow opened from home's card. */
async function followOrdered(page: Page, customer: TestCustomer, status?: string): Promise<TripReply> {
  // The order and its status are set behind the page's back, so the reload must come after both
  // for home to show the trip's card in that state. Without a status the trip stays as it was
  // ordered.
  const trip = await orderThroughApi(customer);
  if (status) await setStatus(trip.id, status);
  await page.reload();
  await waitForPath(page, '/home');
  await openTripFlow(page);
  return trip;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Takes the first match and throws when it has no box, as with a hidden element, so a missing pin
 * fails by its selector rather than on a null further on.
 */
const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};
/**
 * Strict comparisons: boxes that only touch do not overlap. A box from x 0 to 40 and another
 * starting at x 40 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const stepsText = (page: Page) => page.getByTestId('trip-panel').getByTestId('trip-steps-text');

describe('following a trip', () => {
  it.each(SIZES)(
    '%s: the trip flow map shows both pins and the route line, clear of the app bar and the panel',
    async (size, options) => {
      const { context, page, customer } = await signedIn(options);
      await followOrdered(page, customer, 'ASSIGNED');
      const map = '[data-testid="trip-flow-map"]';
      // The route line (4 wide) is drawn besides the position's dot.
      await page.locator(`${map} .leaflet-overlay-pane path[stroke-width="4"]`).waitFor();
      await page.waitForTimeout(600);
      const viewport = page.viewportSize()!;
      const panel = await box(page, '[data-testid="trip-panel"]');
      const back = await box(page, '[aria-label="بازگشت"]');
      for (const label of ['مبدا', 'مقصد']) {
        const pin = await box(page, `${map} .app-map-marker [aria-label="${label}"]`);
        expect(pin.x).toBeGreaterThanOrEqual(0);
        expect(pin.x + pin.width).toBeLessThanOrEqual(viewport.width);
        expect(pin.y).toBeGreaterThanOrEqual(0);
        // Being inside the viewport is not enough at the bottom: the panel covers part of the map,
        // so a pin must end at or above the panel's upper edge.
        expect(pin.y + pin.height).toBeLessThanOrEqual(panel.y);
        expect(overlaps(pin, back)).toBe(false);
      }
      await snap(page, JOURNEY, `01-trip-flow-map-${size}`);
      await context.close();
    },
  );

  it("the final check shows the road distance and time of the stand-in's directions reply", async () => {
    const { context, page } = await signedIn({ viewport: { width: 360, height: 640 } });
    // Listening starts before the flow that triggers the request, and the promise is awaited only
    // afterwards. Started later, it could miss the reply and wait until it timed out.
    const directions = page.waitForResponse((r) => r.url().includes('/v4/direction/no-traffic') && r.ok());
    const check = await reachFinalCheck(page);
    const reply = (await (await directions).json()) as {
      routes: { legs: { distance: { value: number }; duration: { value: number } }[] }[];
    };
    // Only the first route counts, but all its legs do: legs of 1200 and 800 metres are expected
    // as 2000.
    const legs = reply.routes[0].legs;
    const expected = formatRouteSummary({
      distanceMetres: legs.reduce((sum, leg) => sum + leg.distance.value, 0),
      durationSeconds: legs.reduce((sum, leg) => sum + leg.duration.value, 0),
    });
    // The expected text comes from the app's own formatter, so the comparison below could not
    // notice the formatter losing its unit or its time part. This pattern does.
    expect(expected).toMatch(/(کیلومتر|متر) · حدود/);
    await check.getByTestId('route-summary').getByText(expected, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await snap(page, JOURNEY, '02-final-check-distance');
    await context.close();
  });

  it('the step row follows the pushes, a cancel turns it into one red line', async () => {
    const { context, page, customer } = await signedIn({ viewport: { width: 360, height: 640 } });
    const trip = await followOrdered(page, customer);
    // The order matters: each status is applied to the same trip on top of the one before. The
    // null row sends nothing and checks the state right after ordering.
    const steps: [string | null, string][] = [
      [null, 'مرحله ۱ از ۵: در انتظار اختصاص پیک'],
      ['ASSIGNED', 'مرحله ۲ از ۵: پیک اختصاص داده شد'],
      ['PICKED_UP', 'مرحله ۳ از ۵: مرسوله دریافت شد'],
      ['IN_TRANSIT', 'مرحله ۴ از ۵: در حال ارسال'],
      ['CANCELED', 'لغو شده'],
    ];
    for (const [status, text] of steps) {
      if (status) await setStatus(trip.id, status);
      await stepsText(page).getByText(text, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await snap(page, JOURNEY, `03-steps-${status ?? 'PENDING'}`);
    }
    // Computed colours come back in `rgb()` form, whatever notation the style was written in.
    const color = await stepsText(page).evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(211, 47, 47)');

    await context.close();
  });

  it('shares with the receiver through the Web Share API, or copies the text where there is none', async () => {
    const { context, page, customer } = await signedIn({ viewport: { width: 412, height: 915 } });
    // Lets the page write the clipboard and the test read it back without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts on each later load, not on the page already open. It
    // takes effect with the reload inside `followOrdered`, so it has to be registered before that
    // call. Each load also starts again with an empty `__shared`.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __noShare?: boolean };
      w.__shared = [];
      // sessionStorage outlives a navigation within the tab, so a flag set in the first half of
      // the test is seen here on the next load, and `navigator.share` is then left as the browser
      // has it.
      if (sessionStorage.getItem('no-share') === '1') return;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves without opening a share dialog, so the app sees a completed share and the test
        // can read what was passed.
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    const trip = await followOrdered(page, customer, 'ASSIGNED');
    // The courier is read back from the backend, so the text is compared with the one this trip
    // really got.
    const assigned = (await control('trips/get', { tripId: trip.id })) as TripReply & {
      courier: { name: string; phone_number: string };
    };
    await page.getByTestId('panel-toggle').click();
    const share = page.getByTestId('trip-panel').getByText('اشتراک‌گذاری با گیرنده', { exact: true });
    await share.click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [data] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
      text: string;
    }[];
    expect(data.text).toContain('وضعیت سفر: پیک اختصاص داده شد');
    expect(data.text).toContain(`پیک: ${assigned.courier.name}`);
    expect(data.text).toContain(`تلفن پیک: ${assigned.courier.phone_number}`);
    expect(data.text).toContain('مقصد: میدان ونک، خیابان ولیعصر، پلاک 1، واحد 2');
    expect(data.text.length).toBeLessThanOrEqual(500);
    // The text goes to someone else, so it must carry neither the customer's session nor their
    // phone number.
    expect(data.text).not.toContain(customer.accessToken);
    expect(data.text).not.toContain(customer.phone);
    await snap(page, JOURNEY, '04-share-panel');

    // A browser without the Web Share API: the clipboard and the toast.
    await page.evaluate(() => sessionStorage.setItem('no-share', '1'));
    // A full load is needed for the init script to run again and find the flag.
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/home');
    await openTripFlow(page);
    await page.getByTestId('panel-toggle').click();
    // The locator from the first half still works: it looks the element up at each use, so it
    // finds the button of the newly loaded page.
    await share.click();
    await page.getByTestId('toast').getByText('متن سفر کپی شد').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Both ways of sharing must give the same text, character for character.
    expect(copied).toBe(data.text);
    // The toast has faded in.
    await page.waitForTimeout(400);
    await snap(page, JOURNEY, '05-share-copied');
    await context.close();
  });

  it.each([
    ['360x640', { width: 360, height: 640 }],
    ['412x915', { width: 412, height: 915 }],
  ])(
    '%s: a history card opens its receipt, and back returns to the same tab and place',
    async (size, viewport) => {
      const { context, page, customer } = await signedIn({ viewport });
      // Twelve trips make the list taller than either screen, so there is a scroll position to
      // lose.
      await control('trips/seed', { phoneNumber: customer.phone, count: 12, status: 'DELIVERED' });
      const delivered = await api<TripReply[]>(customer, '/trips/all/?status=DELIVERED', 'GET');
      await page.getByTestId('home-tab-orders').click();
      await page.getByTestId('trip-status-1').click();
      await page.getByTestId(`trip-card-${delivered[0].id}`).waitFor();
      // A card wholly in view at the list's top: going back gives the tapped card its focus
      // again, which scrolls a card cut by the list's edge into view.
      const target = delivered[2];
      await page
        .getByTestId(`trip-card-${target.id}`)
        .evaluate((card) => card.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(300);
      const scrolled = await page.getByTestId('trip-list').evaluate((list) => {
        // The test id need not be on the scrolling element itself. This takes the list or its
        // first descendant whose content overflows and whose overflow is not simply visible.
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
        )!;
        return scroller.scrollTop;
      });
      // At 0 the comparison after going back would prove nothing, since a list reset to its top
      // would pass as well.
      expect(scrolled).toBeGreaterThan(0);
      // Recording starts once the history has loaded, so what it collects belongs to opening the
      // receipt.
      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/')) requests.push(request.url());
      });
      await page.getByTestId(`trip-card-${target.id}`).click();
      await waitForPath(page, '/trip-receipt');
      await page.getByTestId('receipt-status').getByText('تحویل داده شد').waitFor();
      await page.getByTestId('trip-receipt').getByText('اشتراک رسید').waitFor();
      await page.waitForTimeout(600);
      // The receipt has to be drawn from data the app already holds. The pause before this gives a
      // late request time to show up.
      expect(requests).toEqual([]);
      await snap(page, JOURNEY, `06-receipt-${size}`);

      await page.getByTestId('trip-receipt-screen').getByLabel('بازگشت').first().click();
      await waitForPath(page, '/home');
      await expect(page.getByTestId('home-tab-orders').getAttribute('aria-selected')).resolves.toBe('true');
      await page.getByTestId(`trip-card-${target.id}`).waitFor();
      // The scroller is looked up afresh, as the element measured earlier may have been replaced
      // while the receipt was open.
      const after = await page.getByTestId('trip-list').evaluate((list) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
        )!;
        return scroller.scrollTop;
      });
      // An exact match: landing near the old place is not enough.
      expect(after).toBe(scrolled);
      await snap(page, JOURNEY, `07-back-to-history-${size}`);
      await context.close();
    },
  );
});
