/*
 * Drives the map picking screen in a phone-sized browser to check ordering by typed search, by
 * places kept on the phone, and by repeating a delivered trip. Tests sign up a customer through
 * the API, open a phone of their own in the one shared browser, and close it when they finish. The
 * steps go through the page, while control calls change the backend behind it: delayed or failing
 * replies, trip statuses, ended sessions. A tap counter travels through the ordering helpers, so
 * the effort of each way of ordering can be logged or asserted.
 */
import type { Browser, Page } from 'playwright-core';

import { appOrigin, control, launch, newPhone, snap } from './support/browser';
import { dragMap } from './support/map';
import {
  enterCode,
  lastCode,
  signUpThroughApi,
  storeSession,
  waitForPath,
  type TestCustomer,
} from './support/sign-in';
import { api, orderThroughApi, type TripReply } from './support/trips';

// Ordering by typing: the address search on the map picking screen.
const JOURNEY = 'places';
const START = { latitude: 35.7, longitude: 51.4 };
/**
 * Each entry runs a test once. The name ends up in the test title and in the snapshot file names,
 * so it must stay unique or one size would share its snapshots with another. The tap totals are
 * logged for 360x640 alone, which keeps them to one line per test.
 */
const SIZES = [
  { name: '360x640', viewport: { width: 360, height: 640 }, textScale: 1 },
  { name: '320x568-130', viewport: { width: 320, height: 568 }, textScale: 1.3 },
  { name: '412x915', viewport: { width: 412, height: 915 }, textScale: 1 },
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // The optional call matters when launch failed: browser is then still undefined, and a plain
  // close would add a second error on top of the real one.
  await browser?.close();
});

// A fault is set on the backend, not on the page, so closing the context does not remove it.
// Clearing after each test keeps an unused delay or 503 from hitting the next test's search.
afterEach(() => control('faults/clear', {}));

/** Counts the customer's taps and typed fields from here on. */
function countTaps() {
  // One object is handed out and then changed in place, so counts read later shows the current
  // totals, and a caller can also set a starting value. Clicks and fills made directly on a
  // locator are not counted.
  const counts = { taps: 0, typed: 0 };
  return {
    counts,
    tap: async (locator: ReturnType<Page['getByText']>) => {
      counts.taps += 1;
      await locator.click();
    },
    type: async (locator: ReturnType<Page['getByText']>, text: string) => {
      counts.typed += 1;
      // fill replaces the whole content in one step, so a call counts as one typed field however
      // long the text is.
      await locator.fill(text);
    },
  };
}

async function openPicking(page: Page, customer: TestCustomer): Promise<void> {
  // The session has to be stored before the home page is used: the order box is clicked straight
  // away, with no sign-in step in between.
  await storeSession(page, customer);
  await page.goto(`${appOrigin()}/`);
  await page.getByTestId('home-box-order').click();
  await page.getByTestId('search-field').waitFor();
}

describe('address search', () => {
  it.each(SIZES)(
    'search "آزادی", choose a result, confirm: the sender sheet has it ($name)',
    async ({ name, viewport, textScale }) => {
      const customer = await signUpThroughApi();
      const { context, page } = await newPhone(browser, { geolocation: START, viewport, textScale });
      await openPicking(page, customer);
      const user = countTaps();
      await user.type(page.getByTestId('search-field'), 'آزادی');
      const first = page.getByTestId('search-result').first();
      await first.waitFor();
      const titles = await page.getByTestId('search-result').allInnerTexts();
      expect(titles.length).toBeGreaterThan(1);
      expect(titles.length).toBeLessThanOrEqual(10);
      expect(titles.every((text) => text.includes('آزادی'))).toBe(true);
      await snap(page, JOURNEY, `01-search-results-${name}`);

      await user.tap(page.getByTestId('search-result').filter({ hasText: 'میدان آزادی' }).first());
      // The list closing is the sign that the choice was taken. inputValue below reads the field
      // once and does not retry, so reading it without this wait could catch the typed search
      // text.
      await page.getByTestId('search-result').first().waitFor({ state: 'detached' });
      await expect(page.getByTestId('address-field').inputValue()).resolves.toBe(
        'میدان آزادی، تهران، میدان آزادی',
      );
      // The pin and the typed address agree: no hint.
      await expect(page.getByTestId('address-pin-mismatch').count()).resolves.toBe(0);
      await snap(page, JOURNEY, `02-result-chosen-${name}`);

      await user.tap(page.getByText('تایید مبدا', { exact: true }));
      const sender = page.getByTestId('sender-details');
      await sender.waitFor();
      await expect(sender.getByPlaceholder('آدرس فرستنده').inputValue()).resolves.toBe(
        'میدان آزادی، تهران، میدان آزادی',
      );
      await snap(page, JOURNEY, `03-sender-sheet-${name}`);
      if (name === '360x640') {
        console.log(`first pick-up by search: ${user.counts.taps} taps, ${user.counts.typed} typed field`);
      }
      await context.close();
    },
  );

  it('shows no stale result over 10 quick retypings with a slowed stand-in', async () => {
    const customer = await signUpThroughApi();
    const { context, page } = await newPhone(browser, { geolocation: START });
    await openPicking(page, customer);
    // Each search answers sooner than the one before it: older answers land last.
    const terms = [
      'تجریش',
      'ونک',
      'انقلاب',
      'میلاد',
      'نارمک',
      'صادقیه',
      'ترمینال',
      'فردوسی',
      'ولیعصر',
      'آزادی',
    ];
    for (let i = 0; i < terms.length; i++) {
      // All ten delays are set before the typing starts, one per term, falling by 220 ms a step:
      // 2,500 ms for the first and 520 ms for the last. Terms are typed about 350 ms apart, so
      // even the ninth reply, held for 740 ms, comes back when the field already holds a newer
      // term.
      await control('faults/next-reply', { operation: 'neshan-search', delayMs: 2_500 - i * 220 });
    }
    // Every list the page draws is checked against what the field held at that moment.
    await page.evaluate(() => {
      // This function runs inside the page and shares no variables with the test, so the findings
      // are kept on window, where a later evaluate picks them up. A navigation in between would
      // lose them.
      const w = window as unknown as { __stale: string[] };
      w.__stale = [];
      // The observer is called after each batch of DOM changes, so it also catches a wrong list
      // that is drawn and replaced between two looks from the test. characterData covers rows
      // whose text is rewritten in place. Typing alone changes the input's value property, which
      // is not a DOM mutation.
      new MutationObserver(() => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]');
        const term = field?.value.trim() ?? '';
        for (const row of document.querySelectorAll('[data-testid="search-result"]')) {
          if (!row.textContent?.includes(term)) w.__stale.push(`${term}: ${row.textContent}`);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const field = page.getByTestId('search-field');
    for (const term of terms) {
      await field.fill(term);
      // Past the 300 ms pause, so each typing sends its own search.
      await page.waitForTimeout(350);
    }
    await page.getByTestId('search-result').first().waitFor({ timeout: 10_000 });
    // The older answers come in after this one: none of them may show.
    await page.waitForTimeout(2_600);
    // The wait above is longer than the longest delay of 2,500 ms, so the delayed replies have had
    // time to land. This checks the list that remains; the __stale check below covers the lists
    // drawn on the way.
    const shown = await page.getByTestId('search-result').allInnerTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((text) => text.includes('آزادی'))).toBe(true);
    await expect(page.evaluate(() => (window as unknown as { __stale: string[] }).__stale)).resolves.toEqual(
      [],
    );
    await context.close();
  });

  it('says a failed search and asks again with "تلاش دوباره"', async () => {
    const customer = await signUpThroughApi();
    const { context, page } = await newPhone(browser, { geolocation: START });
    await openPicking(page, customer);
    // Set before the typing, since the search leaves on its own shortly after it. The fault covers
    // one reply, so the retry further down gets a normal answer.
    await control('faults/next-reply', { operation: 'neshan-search', status: 503 });
    await page.getByTestId('search-field').fill('ونک');
    await page.getByText('جستجو انجام نشد؛ دوباره تلاش کنید').waitFor();
    await snap(page, JOURNEY, '04-search-failed');
    await page.getByText('تلاش دوباره', { exact: true }).click();
    await page.getByTestId('search-result').filter({ hasText: 'میدان ونک' }).first().waitFor();
    await page.getByTestId('search-field').fill('ناکجاآباد');
    await page.getByText('نتیجه\u200cای پیدا نشد').waitFor();
    await context.close();
  });
});

/** The keys of the places the phone keeps (localStorage on the web). */
function placeKeys(page: Page): Promise<string[]> {
  // localStorage belongs to the origin, so the page must be on the app when this runs. It reads
  // once without waiting; callers first wait for whatever writes or clears the keys.
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('places.')));
}

/** Chooses the first search result holding `text` for the point being picked. */
async function searchAndChoose(page: Page, user: ReturnType<typeof countTaps>, term: string, text: string) {
  await user.type(page.getByTestId('search-field'), term);
  // The typed term may be shorter than the row's text, as in "ونک" for "میدان ونک". Several rows
  // can hold the text, and a click on a locator with several matches throws, hence first.
  await user.tap(page.getByTestId('search-result').filter({ hasText: text }).first());
  await page.getByTestId('search-result').first().waitFor({ state: 'detached' });
}

/** From the map picking screen: the final check and "ثبت نهایی"; ends on the waiting screen. */
async function sendFromReview(page: Page, user: ReturnType<typeof countTaps>) {
  await page.getByTestId('price-value').waitFor();
  await user.tap(page.getByText('بررسی نهایی', { exact: true }).last());
  const check = page.getByTestId('final-check');
  await check.waitFor();
  await user.tap(check.getByText('ثبت نهایی', { exact: true }));
  // Callers next ask the backend for the ongoing trip, so the helper must not return before the
  // app has moved on to the waiting screen.
  await waitForPath(page, '/trip-request-loading');
}

/**
 * The pages never hand the trip's id to the test, so it is fetched with the customer's own session
 * and the status is then set from outside the app. The customer must have an ongoing trip at that
 * moment.
 */
async function endOngoingTrip(customer: TestCustomer, status: 'CANCELED' | 'DELIVERED'): Promise<number> {
  const trip = await api<TripReply>(customer, '/trips/ongoing/', 'GET');
  await control('trips/status', { tripId: trip.id, status });
  return trip.id;
}

describe('places on the phone', () => {
  it('orders by search, saves "خانه", and after a restart reuses both: saved and recent places with their details', async () => {
    const customer = await signUpThroughApi();
    const { context, page } = await newPhone(browser, {
      geolocation: START,
      viewport: { width: 360, height: 640 },
    });
    await openPicking(page, customer);
    const user = countTaps();
    user.counts.taps = 1; // the order box that opened the screen

    await searchAndChoose(page, user, 'آزادی', 'میدان آزادی');
    await user.tap(page.getByText('تایید مبدا', { exact: true }));
    const sender = page.getByTestId('sender-details');
    await sender.waitFor();
    await sender.getByPlaceholder('واحد').fill('4');
    await sender.getByPlaceholder('پلاک').fill('12');
    await sender.getByTestId('save-place').click();
    await sender.getByText('خانه', { exact: true }).click();
    await snap(page, JOURNEY, '05-save-home');
    await user.tap(sender.getByText('ثبت و ادامه', { exact: true }));
    await sender.waitFor({ state: 'detached' });

    await searchAndChoose(page, user, 'ونک', 'میدان ونک');
    await user.tap(page.getByText('تایید مقصد', { exact: true }));
    const receiver = page.getByTestId('receiver-details');
    await user.type(receiver.getByPlaceholder('شماره تلفن گیرنده'), '09357654321');
    await user.tap(receiver.getByText('ثبت و ادامه', { exact: true }));
    await receiver.waitFor({ state: 'detached' });
    // The tally by now: the order box, then a result, a confirmation and a sheet button for each
    // of the two points, then two taps here, which makes 9 taps. The typed fields are two searches
    // and the receiver's number, 3 in all.
    await sendFromReview(page, user);
    // Counted without the unit and plaque typed for the sender, and without saving the place.
    console.log(
      `first order by search: ${user.counts.taps} taps, ${user.counts.typed} typed fields, no drag`,
    );
    await endOngoingTrip(customer, 'CANCELED');

    // A restart: the page loads anew, the places are read back from the phone.
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-box-order').click();
    // Focus alone brings up the kept places; nothing is typed, so no search results take their
    // place.
    await page.getByTestId('search-field').focus();
    const list = page.getByTestId('place-list');
    await list.waitFor();
    await list.getByText('مکان\u200cهای ذخیره\u200cشده').waitFor();
    // Comparing whole arrays also proves there is exactly one saved place: the drop-off, which was
    // not saved, must not be listed here.
    await expect(list.getByTestId('saved-place').allInnerTexts()).resolves.toEqual([
      expect.stringContaining('خانه'),
    ]);
    const recent = await list.getByTestId('recent-place').allInnerTexts();
    expect(recent).toHaveLength(2);
    // The newest place comes first: the drop-off was picked last, so it leads and the pick-up
    // follows. The saved pick-up is still listed among the recent ones. The nth(1) below relies on
    // this order.
    expect(recent[0]).toContain('میدان ونک');
    expect(recent[1]).toContain('میدان آزادی');
    expect(recent[1]).toContain('پلاک 12');
    await snap(page, JOURNEY, '06-saved-and-recent');

    // The second order reuses the recent pick-up, its details filled.
    const second = countTaps();
    await second.tap(list.getByTestId('recent-place').nth(1));
    await expect(page.getByTestId('address-field').inputValue()).resolves.toBe(
      'میدان آزادی، تهران، میدان آزادی',
    );
    await second.tap(page.getByText('تایید مبدا', { exact: true }));
    // A locator is looked up again at each use, so the one made during the first order still works
    // after the page was loaded anew.
    await sender.waitFor();
    await expect(sender.getByPlaceholder('پلاک').inputValue()).resolves.toBe('12');
    await expect(sender.getByPlaceholder('واحد').inputValue()).resolves.toBe('4');
    await expect(sender.getByPlaceholder('شماره تلفن فرستنده').inputValue()).resolves.toBe(customer.phone);
    await snap(page, JOURNEY, '07-recent-place-details');
    await second.tap(sender.getByText('ثبت و ادامه', { exact: true }));
    await sender.waitFor({ state: 'detached' });
    await page.getByTestId('search-field').focus();
    await second.tap(page.getByTestId('recent-place').first());
    await second.tap(page.getByText('تایید مقصد', { exact: true }));
    await receiver.waitFor();
    // Nothing was typed into this sheet in the second order; the number comes back with the chosen
    // place.
    await expect(receiver.getByPlaceholder('شماره تلفن گیرنده').inputValue()).resolves.toBe('09357654321');
    await second.tap(receiver.getByText('ثبت و ادامه', { exact: true }));
    await receiver.waitFor({ state: 'detached' });
    await sendFromReview(page, second);
    // Eight taps go through the counter: a place, a confirmation and a sheet button for each
    // point, then two to send. The 3 added by hand make 11.
    console.log(
      `second order from recent places: ${second.counts.taps + 3} taps (with the order box and two focuses), no typing`,
    );
    await endOngoingTrip(customer, 'CANCELED');

    // Signing out takes them off the phone.
    expect(await placeKeys(page)).toHaveLength(1);
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-sign-out').click();
    await page.getByTestId('sign-out-sheet-confirm').click();
    await waitForPath(page, '/auth');
    // The check for one key before signing out gives this its meaning: an empty list here shows
    // that a key was removed, not that none was ever written.
    await expect(placeKeys(page)).resolves.toEqual([]);
    await context.close();
  });

  it('a session the backend ended (401) keeps the places: signed in again, they are there', async () => {
    const customer = await signUpThroughApi();
    const { context, page } = await newPhone(browser, { geolocation: START });
    // Signs in through the screens and expects to land on /auth, so it works only while the app
    // holds no valid session. It runs twice: at the start, and after the backend has ended the
    // session.
    const signIn = async () => {
      await page.goto(`${appOrigin()}/`);
      await waitForPath(page, '/auth');
      await page.getByTestId('auth-toggle').click();
      await page.getByTestId('auth-phone').fill(customer.phone);
      await page.getByTestId('auth-main-button').click();
      await waitForPath(page, '/otp-verify');
      // The code is fetched only once the code screen is shown, so the second sign-in does not
      // pick up the code of the first.
      await enterCode(page, await lastCode(customer.phone));
      await waitForPath(page, '/home');
    };
    await signIn();
    await page.getByTestId('home-box-order').click();
    await page.getByText('تایید مبدا', { exact: true }).click();
    const sender = page.getByTestId('sender-details');
    await sender.getByTestId('save-place').click();
    await sender.getByText('محل کار', { exact: true }).click();
    await sender.getByText('ثبت و ادامه', { exact: true }).click();
    await sender.waitFor({ state: 'detached' });
    // The sheet can close before the place is written, so this polls for the key. Otherwise the
    // session could be revoked with nothing stored yet, and the test would prove nothing.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('places.')));

    // The backend stops taking the session: the next request ends it.
    await control('sessions/revoke', {});
    // The drop-off step has no address until the map is moved, so a drag is needed before the
    // point can be confirmed.
    await dragMap(page, -100, 60);
    await page.getByText('تایید مقصد', { exact: true }).click();
    const receiver = page.getByTestId('receiver-details');
    await receiver.getByPlaceholder('شماره تلفن گیرنده').fill('09357654321');
    // This leads to the review step, which asks the backend for the price. With the session
    // revoked, the app goes to /auth instead.
    await receiver.getByText('ثبت و ادامه', { exact: true }).click();
    await waitForPath(page, '/auth');
    // Unlike signing out from the menu, which leaves no key, a session ended by the backend must
    // leave this one in place.
    expect(await placeKeys(page)).toHaveLength(1);

    await signIn();
    await page.getByTestId('home-box-order').click();
    await page.getByTestId('search-field').focus();
    await page.getByTestId('saved-place').filter({ hasText: 'محل کار' }).waitFor();
    await context.close();
  });
});

describe('repeating a past trip', () => {
  it.each(SIZES)(
    '"سفارش دوباره" on a delivered card reaches the final check, both ends and the price shown, in 2 taps ($name)',
    async ({ name, viewport, textScale }) => {
      const customer = await signUpThroughApi();
      const trip = await orderThroughApi(customer);
      // Delivered, the trip moves to the history and is no longer ongoing, so the request for the
      // ongoing trip at the end can find the new one.
      await control('trips/status', { tripId: trip.id, status: 'DELIVERED' });
      const { context, page } = await newPhone(browser, { geolocation: START, viewport, textScale });
      await storeSession(page, customer);
      await page.goto(`${appOrigin()}/`);
      await page.getByTestId('home-tab-orders').click();
      await page.getByTestId('trip-status-1').click();
      const card = page.getByTestId(`trip-card-${trip.id}`);
      await card.waitFor();
      // The switch's highlight has slid under the chosen segment.
      await page.waitForTimeout(400);
      await snap(page, JOURNEY, `08-history-card-${name}`);

      // Counting starts at the card, so opening the orders tab and switching its list are not part
      // of the 2 taps.
      const user = countTaps();
      await user.tap(page.getByTestId('trip-card-repeat').getByText('سفارش دوباره', { exact: true }));
      const check = page.getByTestId('final-check');
      await check.waitFor();
      // These two addresses belong to the trip ordered through the API above. waitFor throws when
      // the text does not appear, so each of these lines is a check in itself.
      await check.getByText('میدان آزادی، خیابان آزادی').waitFor();
      await check.getByText('میدان ونک، خیابان ولیعصر').waitFor();
      await check.getByTestId('price-value').first().waitFor();
      await snap(page, JOURNEY, `09-repeat-final-check-${name}`);
      await user.tap(check.getByText('ثبت نهایی', { exact: true }));
      await waitForPath(page, '/trip-request-loading');
      expect(user.counts).toEqual({ taps: 2, typed: 0 });
      const sent = await api<TripReply>(customer, '/trips/ongoing/', 'GET');
      // A different id proves that a new trip was created and the delivered one was not reopened;
      // the address below shows that the new trip starts at the old pick-up.
      expect(sent.id).not.toBe(trip.id);
      expect(sent.starting_point.address_line).toBe('میدان آزادی، خیابان آزادی');
      if (name === '360x640') console.log(`repeat order: ${user.counts.taps} taps, no typing`);
      await context.close();
    },
  );
});
