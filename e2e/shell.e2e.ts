import type { Browser } from 'playwright-core';

import { appOrigin, launch, newPhone, recordPaths, snap, visitedPaths } from './support/browser';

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
    await expect(page.title()).resolves.toBe('Velko Customer Application');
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
});
