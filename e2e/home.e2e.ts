import type { Page } from 'playwright-core';

import {
  appOrigin,
  backendCall,
  control,
  journeyBrowser,
  newPhone,
  recordPaths,
  snap,
  visitedPaths,
} from './support/browser';
import {
  enterCode,
  lastCode,
  signUpThroughApi,
  signUpThroughUi,
  storeSession,
  uniquePhone,
  waitForPath,
  type TestCustomer,
} from './support/sign-in';

const JOURNEY = 'home';
const browser = journeyBrowser();

async function orderTrip(
  customer: TestCustomer,
  line = 'میدان آزادی، خیابان آزادی',
): Promise<{ id: number }> {
  return backendCall('/trips/request/', {
    token: customer.accessToken,
    body: {
      starting_point: {
        address_line: line,
        plaque: '1',
        unit: '2',
        extra_desc: null,
        latitude: 35.6997,
        longitude: 51.338,
      },
      ending_point: {
        address_line: 'میدان ونک',
        plaque: '3',
        unit: '4',
        extra_desc: null,
        latitude: 35.7575,
        longitude: 51.4098,
      },
      trip_type: 'NORMAL',
      sender_phone_number: '09120000001',
      receiver_phone_number: '09120000002',
      returns_to_starting_point: false,
      sender_paying: true,
    },
  });
}

/** Opens the app with the customer's session already stored, as after a sign-in. */
async function openSignedIn(customer: TestCustomer): Promise<Page> {
  const { page } = await newPhone(browser.current);
  await recordPaths(page);
  await storeSession(page, customer);
  await page.goto(`${appOrigin()}/`);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

/** Waits until the pager has come to rest on a page. */
async function settled(page: Page) {
  await page.waitForFunction(
    () => {
      const home = document.querySelector('[data-testid="home-tab-indicator"]');
      if (!home) return false;
      const w = window as unknown as { __lastX?: string; __still?: number };
      const x = getComputedStyle(home).transform;
      w.__still = w.__lastX === x ? (w.__still ?? 0) + 1 : 0;
      w.__lastX = x;
      return w.__still > 5;
    },
    undefined,
    { polling: 50 },
  );
}

type Tab = 'orders' | 'home';

/**
 * Drags the tab content sideways by a share of its width (positive: to the right, towards the
 * history tab), near its bottom edge where nothing is tappable. Leaves the button down unless
 * told to let go, so a test can look half way.
 */
async function drag(page: Page, share: number, { release = true } = {}) {
  const area = await boxBounds(page, 'home-screen');
  const start = share > 0 ? 0.15 : 0.85;
  const y = area.y + area.height - 40;
  await page.mouse.move(area.x + area.width * start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + area.width * (start + (share * i) / 10), y);
  if (release) await page.mouse.up();
}

/** The backend's request log since the last call, as "kind METHOD path" lines. */
async function newRequests(): Promise<string[]> {
  const { requests } = (await control('requests')) as {
    requests: { kind: string; method: string; path: string }[];
  };
  await control('requests/clear', {});
  return requests.map((r) => `${r.kind} ${r.method} ${r.path}`);
}

/** Which of its two icons a tab label shows. */
const iconOf = (page: Page, tab: 'orders' | 'home') =>
  page.getByTestId(`home-tab-${tab}`).locator('[data-testid^="tab-icon"]').getAttribute('data-testid');

const lastPath = async (page: Page) => (await visitedPaths(page)).at(-1);

async function boxBounds(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not shown`);
  return box;
}

describe('home screen', () => {
  it('after sign-in opens on the home tab with both boxes and no trip card', async () => {
    const { page } = await newPhone(browser.current);
    await recordPaths(page);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    const phone = uniquePhone();
    await signUpThroughUi(page, { name: 'مشتری خانه', nationalCode: '0012345678', phone });
    await enterCode(page, await lastCode(phone));
    await waitForPath(page, '/home');
    await page.getByTestId('home-tab').waitFor();
    await expect(page.getByText('ثبت نام راننده').isVisible()).resolves.toBe(true);
    await expect(page.getByText('درخواست پیک').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('home-trip-card').count()).resolves.toBe(0);
    await expect(page.getByTestId('home-tab-home').getAttribute('aria-selected')).resolves.toBe('true');

    // Two squares of half the width less 40, 25 apart, 25 from the left edge.
    const courier = await boxBounds(page, 'home-box-courier');
    const order = await boxBounds(page, 'home-box-order');
    expect(courier.width).toBeCloseTo(412 / 2 - 40, 0);
    expect(courier.height).toBeCloseTo(courier.width, 0);
    expect(courier.x).toBeCloseTo(25, 0);
    expect(order.x - (courier.x + courier.width)).toBeCloseTo(25, 0);
    // The sign-up toast covers the tab bar; the screenshot waits until it has gone.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    await snap(page, JOURNEY, '01-home-tab');

    // The order box leads to the map picking route.
    await page.getByTestId('home-box-order').click();
    await page.waitForFunction(() => location.pathname === '/trip-request');
    await page.context().close();
  });

  it('shows the ongoing trip as a card that leads to the trip flow, and dims the order box', async () => {
    const customer = await signUpThroughApi();
    await orderTrip(customer, 'خیابان ولیعصر، '.repeat(12) + 'پلاک ۱');
    const page = await openSignedIn(customer);
    const card = page.getByTestId('home-trip-card');
    await card.waitFor();
    await expect(card.getByText('در انتظار اختصاص پیک').isVisible()).resolves.toBe(true);
    const bounds = await boxBounds(page, 'home-trip-card');
    expect(bounds.height).toBeCloseTo(200, 0);
    const opacity = await page
      .getByTestId('home-box-order-frame')
      .evaluate((el) => getComputedStyle(el).opacity);
    expect(opacity).toBe('0.8');
    await snap(page, JOURNEY, '02-home-tab-with-trip');

    // The dimmed box does nothing.
    await page.getByTestId('home-box-order').click();
    await page.waitForTimeout(300);
    expect(await lastPath(page)).toBe('/home');

    await card.click();
    await page.waitForFunction(() => location.pathname === '/trip-flow');
    await page.context().close();
  });

  it('a failed look for the ongoing trip is not "no trip": it says so, offers no order, and تلاش دوباره finds the trip', async () => {
    const customer = await signUpThroughApi();
    await orderTrip(customer);
    // Both looks of the launch fail: the trip holder's own first read and the home tab's.
    for (let i = 0; i < 2; i++) {
      await control('faults/next-reply', {
        operation: 'trips-ongoing',
        status: 503,
        body: { title: 'سرویس در دسترس نیست', message: 'لطفا کمی بعد دوباره تلاش کنید.' },
      });
    }
    const page = await openSignedIn(customer);
    const failed = page.getByTestId('home-tab-failed');
    await failed.waitFor();
    await expect(failed.textContent()).resolves.toContain('لطفا کمی بعد دوباره تلاش کنید.');
    await expect(page.getByTestId('home-box-order').count()).resolves.toBe(0);
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '02b-home-tab-failed');
    await page.getByText('تلاش دوباره').click();
    await page.getByTestId('home-trip-card').waitFor();
    await page.context().close();
  });

  it('lists the trips of each status on the history tab, with placeholders while loading', async () => {
    const customer = await signUpThroughApi();
    const inTransit = await orderTrip(customer, 'مبدأ در حال ارسال');
    await control('trips/status', { tripId: inTransit.id, status: 'IN_TRANSIT' });
    const delivered = await orderTrip(customer, 'مبدأ تحویل شده');
    await control('trips/status', { tripId: delivered.id, status: 'DELIVERED' });
    const canceled = await orderTrip(customer, 'مبدأ لغو شده');
    await control('trips/status', { tripId: canceled.id, status: 'CANCELED' });
    const pending = await orderTrip(customer, 'مبدأ در انتظار');

    const page = await openSignedIn(customer);
    await page.getByTestId('home-tab').waitFor();

    // The first list answer waits, so the placeholders can be seen.
    await control('faults/next-reply', { operation: 'trips-all', delayMs: 2500 });
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trip-loader-card').first().waitFor();
    await expect(page.getByTestId('trip-loader-card').count()).resolves.toBe(8);
    await settled(page);
    await snap(page, JOURNEY, '03-history-placeholders');

    // First visit: "IN_TRANSIT" under the highlighted "جاری".
    await page.getByTestId(`trip-card-${inTransit.id}`).waitFor();
    await expect(page.getByTestId('trip-card-origin').allTextContents()).resolves.toEqual([
      'مبدأ: مبدأ در حال ارسال',
    ]);
    await expect(page.getByTestId('trip-status-2').getAttribute('aria-selected')).resolves.toBe('true');
    await snap(page, JOURNEY, '04-history-in-transit');

    const rows: [number, number, string][] = [
      [1, delivered.id, 'تحویل داده شد'],
      [0, canceled.id, 'لغو شده'],
      [2, pending.id, 'در انتظار اختصاص پیک'],
    ];
    for (const [segment, id, label] of rows) {
      await page.getByTestId(`trip-status-${segment}`).click();
      const card = page.getByTestId(`trip-card-${id}`);
      await card.waitFor();
      await expect(card.getByText(label).first().isVisible()).resolves.toBe(true);
      await expect(page.getByTestId(/^trip-card-\d+$/).count()).resolves.toBe(1);
    }
    await page.getByTestId('trip-status-1').click();
    await page.getByTestId(`trip-card-${delivered.id}`).waitFor();
    await page.waitForTimeout(300);
    // The pill, a third of the screen less 8, stands halfway between the bar's two ends.
    const bar = await boxBounds(page, 'trip-status-control');
    const pill = await boxBounds(page, 'trip-status-pill');
    expect(bar.width).toBeCloseTo(412 - 40, 0);
    expect(pill.width).toBeCloseTo(412 / 3 - 8, 0);
    expect(pill.x - bar.x).toBeCloseTo((bar.width - pill.width) / 2, 0);
    await snap(page, JOURNEY, '05-history-delivered');

    // Swiping back to the home tab moves the underline and the icons follow.
    await expect(page.getByTestId('home-tab-orders').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(iconOf(page, 'orders')).resolves.toBe('tab-icon-current');
    await expect(iconOf(page, 'home')).resolves.toBe('tab-icon');
    expect((await boxBounds(page, 'home-tab-indicator')).x).toBeCloseTo(0, 0);
    const area = await boxBounds(page, 'trips-tab');
    await page.mouse.move(area.x + area.width * 0.8, area.y + 300);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + area.width * (0.8 - 0.07 * i), area.y + 300);
    await page.mouse.up();
    await page.getByTestId('home-tab').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-tab-home"]')?.getAttribute('aria-selected') === 'true',
    );
    await settled(page);
    const indicator = await boxBounds(page, 'home-tab-indicator');
    expect(indicator.x).toBeCloseTo(412 / 2, 0);
    await expect(iconOf(page, 'home')).resolves.toBe('tab-icon-current');
    await expect(iconOf(page, 'orders')).resolves.toBe('tab-icon');
    await page.context().close();
  });

  it("shows a long customer's history to its oldest trip, and a failed load says so and loads again", async () => {
    const customer = await signUpThroughApi();
    await control('trips/seed', { phoneNumber: customer.phone, count: 1000 });
    const delivered = await backendCall<{ id: number }[]>('/trips/all/?status=DELIVERED', {
      method: 'GET',
      token: customer.accessToken,
    });
    const ids = delivered.map((trip) => trip.id);
    expect(ids).toHaveLength(1000);

    const page = await openSignedIn(customer);
    await page.getByTestId('home-tab').waitFor();
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trip-list-empty').waitFor();
    await page.getByTestId('trip-status-1').click();
    // Newest first, as the backend lists them; only a screenful and a few more are drawn.
    await page.getByTestId(`trip-card-${ids[0]}`).waitFor();
    await expect(page.getByTestId(/^trip-card-\d+$/).count()).resolves.toBeLessThan(30);
    await settled(page);
    await snap(page, JOURNEY, '06-history-long');

    await page.getByTestId('trip-list').evaluate((list) => {
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
      )!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.getByTestId(`trip-card-${ids[999]}`).waitFor();
    await expect(page.getByTestId(`trip-card-${ids[0]}`).count()).resolves.toBe(0);
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '07-history-long-end');

    await control('faults/next-reply', {
      operation: 'trips-all',
      status: 503,
      body: { title: 'سرویس در دسترس نیست', message: 'لطفا کمی بعد دوباره تلاش کنید.' },
    });
    await page.getByTestId('trip-status-0').click();
    const failed = page.getByTestId('trip-list-failed');
    await failed.waitFor();
    await expect(failed.textContent()).resolves.toContain('سرویس در دسترس نیست');
    await expect(failed.textContent()).resolves.toContain('لطفا کمی بعد دوباره تلاش کنید.');
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '08-history-failed');
    await page.getByText('تلاش دوباره').click();
    await page.getByTestId('trip-list-empty').waitFor();
    await page.context().close();
  });

  it('builds only the arriving tab on every change, by tap or swipe, over four round trips', async () => {
    const customer = await signUpThroughApi();
    const trip = await orderTrip(customer);
    const page = await openSignedIn(customer);
    await page.getByTestId('home-trip-card').waitFor();
    // The held trip's channel is open before the first change.
    const channels = async () =>
      (await control(`counters?tripId=${trip.id}`)) as { openChannels: number; accepted: number };
    for (let i = 0; (await channels()).openChannels !== 1; i++) {
      if (i > 100) throw new Error('the trip channel did not open');
      await page.waitForTimeout(50);
    }
    await settled(page);
    await newRequests();

    const asks: Record<Tab, string> = {
      orders: 'http GET /api/v1/trips/all/?status=IN_TRANSIT',
      home: 'http GET /api/v1/trips/ongoing/',
    };
    // What each tab shows once its answer is in: no trips in transit, or the trip's card.
    const loaded: Record<Tab, string> = { orders: 'trip-list-empty', home: 'home-trip-card' };
    const changes: ['tap' | 'swipe', Tab][] = [
      ['tap', 'orders'],
      ['tap', 'home'],
      ['swipe', 'orders'],
      ['swipe', 'home'],
      ['tap', 'orders'],
      ['swipe', 'home'],
      ['swipe', 'orders'],
      ['tap', 'home'],
    ];
    for (const [n, [how, tab]] of changes.entries()) {
      if (how === 'tap') await page.getByTestId(`home-tab-${tab}`).click();
      else await drag(page, tab === 'orders' ? 0.7 : -0.7);
      await page.getByTestId(loaded[tab]).waitFor();
      await settled(page);
      // Room for a late request from the tab that slid out.
      await page.waitForTimeout(400);
      await expect(page.getByTestId(`home-tab-${tab}`).getAttribute('aria-selected')).resolves.toBe('true');
      expect({ n, how, tab, requests: await newRequests() }).toEqual({ n, how, tab, requests: [asks[tab]] });
      if (n === 2) await snap(page, JOURNEY, '10-history-after-swipe');
      if (n === 3) await snap(page, JOURNEY, '11-home-after-swipe');
    }

    // Half way through a swipe: the home tab still shows its card, the history tab only its
    // first look, and nothing has been asked; letting go short of half way stays home.
    await drag(page, 0.35, { release: false });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('trips-tab-placeholder').count()).resolves.toBe(1);
    await expect(page.getByTestId('home-trip-card').isVisible()).resolves.toBe(true);
    const underline = await boxBounds(page, 'home-tab-indicator');
    expect(underline.x).toBeGreaterThan(20);
    expect(underline.x).toBeLessThan(412 / 2 - 20);
    await snap(page, JOURNEY, '12-swipe-half-way');
    // Back to where the finger started: no distance, so no change whatever the speed.
    const area = await boxBounds(page, 'home-screen');
    await page.mouse.move(area.x + area.width * 0.15, area.y + area.height - 40, { steps: 5 });
    await page.mouse.up();
    await settled(page);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('home-tab-home').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('trips-tab-placeholder').count()).resolves.toBe(0);
    expect(await newRequests()).toEqual([]);
    expect(await channels()).toMatchObject({ openChannels: 1, accepted: 1 });
    await page.context().close();
  });

  it('shows the empty text for a status without trips', async () => {
    const page = await openSignedIn(await signUpThroughApi());
    await page.getByTestId('home-tab-orders').click();
    await page.getByText('سفارشی با این وضعیت یافت نشد.').waitFor();
    await settled(page);
    await snap(page, JOURNEY, '06-history-empty');
    await page.context().close();
  });

  it('opens the rules from the side menu, and back returns to the home screen on the same tab', async () => {
    const page = await openSignedIn(await signUpThroughApi());
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trips-tab').waitFor();
    await page.getByTestId('home-menu-button').click();
    const entry = page.getByTestId('side-menu-rules');
    await entry.waitFor();
    await page.waitForTimeout(400);
    const menu = await boxBounds(page, 'side-menu');
    expect(menu.x).toBeCloseTo(0, 0);
    await snap(page, JOURNEY, '07-side-menu');

    await entry.click();
    await page.getByTestId('rules-screen').waitFor();
    expect(await lastPath(page)).toBe('/rules');
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '08-rules');
    await page.getByTestId('rules-scroll').evaluate((el) => {
      const scroller = el as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(200);
    await snap(page, JOURNEY, '09-rules-end');

    await page.getByTestId('rules-back').click();
    await page.getByTestId('trips-tab').waitFor();
    expect(await lastPath(page)).toBe('/home');
    await expect(page.getByTestId('home-tab-orders').getAttribute('aria-selected')).resolves.toBe('true');

    // A second time, leaving by the system back: the same fixed content.
    await expect(page.getByTestId('rules-screen').count()).resolves.toBe(0);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-rules').click();
    await page.getByTestId('rules-paragraph-14').waitFor();
    await expect(page.locator('[data-testid^="rules-paragraph-"]').count()).resolves.toBe(14);
    await page.goBack();
    await page.getByTestId('trips-tab').waitFor();
    await page.waitForFunction(() => location.pathname === '/home');
    await expect(page.getByTestId('home-tab-orders').getAttribute('aria-selected')).resolves.toBe('true');
    await page.context().close();
  });

  it('a trip delivered while the customer is on the rules opens the rating once home is back, not before', async () => {
    const customer = await signUpThroughApi();
    const trip = await orderTrip(customer);
    const page = await openSignedIn(customer);
    await page.getByTestId('home-trip-card').waitFor();
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-rules').click();
    await page.getByTestId('rules-screen').waitFor();

    await control('trips/status', { tripId: trip.id, status: 'DELIVERED' });
    await page.waitForTimeout(1_500);
    expect(await lastPath(page)).toBe('/rules');

    await page.getByTestId('rules-back').click();
    await page.waitForFunction(() => location.pathname === '/trip-finished', undefined, { timeout: 5_000 });
    await page.getByText('امتیاز به راننده').waitFor();
    await snap(page, JOURNEY, '10-rating-after-delivery-away');
    // Once: back on home it stays there.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.waitForTimeout(1_000);
    expect(await lastPath(page)).toBe('/home');
    await page.context().close();
  });
});
