import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { appOrigin, launch, newPhone, recordPaths, snap, visitedPaths } from './support/browser';

const DIST = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const SCRIPTS = join(DIST, '_expo', 'static', 'js', 'web');

// Code that only later screens need, each known by a text its source carries.
const LATER_CODE: [string, RegExp][] = [
  ['the map code', /leaflet-pane/],
  ['the Lottie player', /dotlottie/i],
  ['the home chunk', /["']home-tab["']/],
];
// The fonts the page itself declares: the three Persian faces and the app's icon font.
const OWN_FONTS = [
  '/fonts/YekanBakhFaNum-Regular.woff2',
  '/fonts/YekanBakhFaNum-Medium.woff2',
  '/fonts/YekanBakhFaNum-Bold.woff2',
  '/fonts/AppIcons.woff2',
];

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('app shell', () => {
  it('opens the splash route for the default location', async () => {
    const { context, page } = await newPhone(browser);
    await recordPaths(page);
    await page.goto(`${appOrigin()}/`);
    await page.waitForFunction(() =>
      (window as unknown as { __paths: string[] }).__paths.includes('/splash'),
    );
    expect((await visitedPaths(page)).find((p) => p !== '/')).toBe('/splash');
    await expect(page.title()).resolves.toBe('ولکو');
    await snap(page, 'shell', '01-launch');
    await context.close();
  });

  it('opens the tile store "mapStore" at start-up and keeps its tiles on the next launch', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${appOrigin()}/`);
    await page.waitForFunction(async () => (await caches.keys()).includes('mapStore'));
    await page.evaluate(async () => {
      const cache = await caches.open('mapStore');
      await cache.put('/kept-tile.png', new Response('tile'));
    });
    await page.reload();
    await page.waitForFunction(async () => (await caches.keys()).includes('mapStore'));
    const kept = await page.evaluate(async () =>
      (await (await caches.open('mapStore')).match('/kept-tile.png'))?.text(),
    );
    expect(kept).toBe('tile');
    await context.close();
  });

  it("shows the router's own page for an unknown location", async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${appOrigin()}/no-such-place`);
    await page
      .getByText(/unmatched route|page could not be found/i)
      .first()
      .waitFor();
    await snap(page, 'shell', '02-unknown-route');
    await context.close();
  });

  it('loads the Persian font, whose ASCII digits draw as Persian digits', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${appOrigin()}/`);
    // fonts.check() is true while no such face is registered yet, so wait for the face itself.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'YekanBakhFaNum'),
    );
    const widths = await page.evaluate(async () => {
      await document.fonts.load('24px YekanBakhFaNum');
      const width = (text: string, family: string) => {
        const span = document.createElement('span');
        span.style.font = `32px ${family}`;
        span.style.whiteSpace = 'nowrap';
        span.textContent = text;
        document.body.appendChild(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      return {
        ascii: width('0123456789', 'YekanBakhFaNum'),
        persian: width('۰۱۲۳۴۵۶۷۸۹', 'YekanBakhFaNum'),
        latin: width('0123456789', 'YekanBakhFaNum-Latin-Missing, sans-serif'),
      };
    });
    // Persian digit glyphs are narrower than Latin ones; equal widths mean the same glyphs.
    expect(widths.ascii).toBeCloseTo(widths.persian, 3);
    expect(Math.abs(widths.ascii - widths.latin)).toBeGreaterThan(10);
    await context.close();
  });

  it('shows the phone entry screen without asking for map, Lottie or home code, or another font', async () => {
    const chunks = readdirSync(SCRIPTS).map((name) => ({
      name,
      text: readFileSync(join(SCRIPTS, name), 'utf8'),
    }));
    // Each kind of later code is in the build, in a chunk of its own.
    for (const [what, marker] of LATER_CODE) {
      expect([what, chunks.filter((chunk) => marker.test(chunk.text)).length]).toEqual([what, 1]);
    }

    const { context, page } = await newPhone(browser);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('auth-main-button').waitFor({ state: 'visible' });
    // Whatever the first screen starts on its own has started by now.
    await page.waitForLoadState('networkidle');
    await snap(page, 'shell', '03-phone-entry');

    const scripts = requested.filter((path) => path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const [what, marker] of LATER_CODE) {
      const carrying = scripts.filter((path) => marker.test(readFileSync(join(DIST, path), 'utf8')));
      expect([what, carrying]).toEqual([what, []]);
    }
    const fonts = requested.filter((path) => /\.(ttf|otf|woff2?)$/i.test(path));
    expect([...new Set(fonts)].sort()).toEqual([...OWN_FONTS].sort());
    // No stylesheet blocks the page: Leaflet's comes with the map.
    expect(requested.filter((path) => path.endsWith('.css'))).toEqual([]);
    await context.close();
  });
});
