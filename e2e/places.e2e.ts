import type { Browser, Page } from 'playwright-core';

import { appOrigin, control, launch, newPhone, snap } from './support/browser';
import { signUpThroughApi, storeSession, type TestCustomer } from './support/sign-in';

// Ordering by typing: the address search on the map picking screen.
const JOURNEY = 'places';
const START = { latitude: 35.7, longitude: 51.4 };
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
  await browser?.close();
});

afterEach(() => control('faults/clear', {}));

/** Counts the customer's taps and typed fields from here on. */
function countTaps() {
  const counts = { taps: 0, typed: 0 };
  return {
    counts,
    tap: async (locator: ReturnType<Page['getByText']>) => {
      counts.taps += 1;
      await locator.click();
    },
    type: async (locator: ReturnType<Page['getByText']>, text: string) => {
      counts.typed += 1;
      await locator.fill(text);
    },
  };
}

async function openPicking(page: Page, customer: TestCustomer): Promise<void> {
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
      await control('faults/next-reply', { operation: 'neshan-search', delayMs: 2_500 - i * 220 });
    }
    // Every list the page draws is checked against what the field held at that moment.
    await page.evaluate(() => {
      const w = window as unknown as { __stale: string[] };
      w.__stale = [];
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
