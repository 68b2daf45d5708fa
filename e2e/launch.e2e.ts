import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { appOrigin, control, launch, newPhone, recordPaths, snap, visitedPaths } from './support/browser';
import { signUpThroughApi, storeSession, waitForPath } from './support/sign-in';

const JOURNEY = 'launch';
const DIST = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const MEMBER_REQUEST = '/api/v1/members/current/';
// The home chunk, known by a text its source carries.
const HOME_CODE = /["']home-tab["']/;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await control('faults/clear', {});
});

/**
 * In the page from its start, in the order they happen: the splash logo's paint (as the
 * browser reports it), the member request being sent, and whether the lazy screens' stand-in
 * was ever in the page.
 */
async function recordLaunch(page: Page): Promise<void> {
  await page.addInitScript((memberPath: string) => {
    const w = window as unknown as { __launch: { events: string[]; placeholder: boolean } };
    w.__launch = { events: [], placeholder: false };
    const events = w.__launch.events;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if ((entry as PerformanceEntry & { identifier?: string }).identifier === 'splash-logo') {
          events.push('logo painted');
        }
      }
    }).observe({ type: 'element', buffered: true });
    const send = XMLHttpRequest.prototype.send;
    const open = XMLHttpRequest.prototype.open;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      if (urls.get(this)?.includes(memberPath)) events.push('member request sent');
      return send.call(this, body);
    };
    const fetchFirst = window.fetch;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes(memberPath)) {
        events.push('member request sent');
      }
      return fetchFirst(input, init);
    };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-placeholder"]')) w.__launch.placeholder = true;
    }).observe(document, { subtree: true, childList: true });
  }, MEMBER_REQUEST);
}

const launchRecord = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __launch: { events: string[]; placeholder: boolean } }).__launch,
  );

describe('launching the app', () => {
  it('paints the splash logo before the member request is sent', async () => {
    const { context, page } = await newPhone(browser);
    await recordLaunch(page);
    // A slow reply keeps the splash up for the screenshot; the order is set before it.
    await control('faults/next-reply', { operation: 'current-member', delayMs: 1500 });
    await page.goto(`${appOrigin()}/`);
    await page.waitForFunction(() =>
      (window as unknown as { __launch: { events: string[] } }).__launch.events.includes(
        'member request sent',
      ),
    );
    await page.getByTestId('splash-screen').getByText('ولکو', { exact: true }).waitFor();
    await page.getByTestId('splash-screen').getByRole('img', { name: 'ولکو' }).waitFor();
    await snap(page, JOURNEY, '01-splash');
    await waitForPath(page, '/auth');
    const { events } = await launchRecord(page);
    expect(events.filter((e) => e === 'member request sent')).toHaveLength(1);
    expect(events.indexOf('logo painted')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('logo painted')).toBeLessThan(events.indexOf('member request sent'));
    await context.close();
  });

  it('opens the splash route itself: the address never goes back to "/" on the way', async () => {
    const { context, page } = await newPhone(browser);
    await recordPaths(page);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    const paths = await visitedPaths(page);
    // The page's own "/" first; after it, every address up to sign-in is the splash's.
    expect(paths[0]).toBe('/');
    const before = paths.slice(1, paths.indexOf('/auth'));
    expect(before.length).toBeGreaterThan(0);
    expect([...new Set(before)]).toEqual(['/splash']);
    await context.close();
  });

  it.each([
    ['without a session', '/auth', 'auth-main-button'],
    ['with a stored session', '/home', 'home-box-order'],
  ])(
    '%s: the router opens %s as its first screen, with no pass over the splash route',
    async (_case, path, testId) => {
      const { context, page } = await newPhone(browser);
      if (path === '/home') await storeSession(page, await signUpThroughApi({ name: 'نگار' }));
      // Every splash ever put into the page, and what the router has drawn before the screen.
      await page.addInitScript(() => {
        const w = window as unknown as { __splashes: Set<Element> };
        w.__splashes = new Set();
        new MutationObserver(() => {
          document.querySelectorAll('[data-testid^="splash-"]').forEach((node) => w.__splashes.add(node));
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(`${appOrigin()}/`);
      await waitForPath(page, path);
      await page.getByTestId(testId).waitFor();
      const splashes = await page.evaluate(
        () => (window as unknown as { __splashes: Set<Element> }).__splashes.size,
      );
      // One splash, drawn before the router: a second would be the splash route's own.
      expect(splashes).toBe(1);
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      await context.close();
    },
  );

  it('going back to the first screen keeps it and everything over it as they were', async () => {
    const { context, page } = await newPhone(browser);
    await storeSession(page, await signUpThroughApi({ name: 'نگار' }));
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('home-box-order').waitFor();
    // Marks on what is drawn now: a screen made anew would not carry them.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="home-screen"]') as unknown as { __kept: boolean }).__kept = true;
    });
    await page.getByTestId('home-box-order').click();
    await waitForPath(page, '/trip-request');
    await page.goBack();
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await page.waitForTimeout(300);
    const kept = await page.evaluate(
      () =>
        (document.querySelector('[data-testid="home-screen"]') as unknown as { __kept?: boolean } | null)
          ?.__kept === true,
    );
    expect(kept).toBe(true);
    await context.close();
  });

  it("with a stored session, fetches home's code while the member request is out and draws home without a stand-in", async () => {
    const user = await signUpThroughApi({ name: 'نگار' });
    const { context, page } = await newPhone(browser);
    await storeSession(page, user);
    await recordLaunch(page);
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js') && HOME_CODE.test(readFileSync(join(DIST, path), 'utf8'))) {
        order.push('home code requested');
      }
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === MEMBER_REQUEST && response.request().method() === 'GET') {
        order.push('member reply');
      }
    });
    // The reply is held back, so the order below is the app's, not the network's luck.
    await control('faults/next-reply', { operation: 'current-member', delayMs: 1500 });
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await snap(page, JOURNEY, '02-home-after-signed-in-launch');
    expect(order).toEqual(['home code requested', 'member reply']);
    expect((await launchRecord(page)).placeholder).toBe(false);
    await context.close();
  });
});
