// Measures the history tab of the web build in Chromium at 4× CPU throttling, against the
// stand-in with a customer of N delivered trips, for N = 10, 100, 1,000 and 5,000:
//   - first cards: from the tap on the tab (the filter already on "تحویل شده") to the first
//     animation frame with a trip card on screen;
//   - filter switch: from the tap on "تحویل شده" (coming from "لغو شده", an empty list) to the
//     first frame with a card;
//   - longest main-thread task while the list loads (reading and parsing the reply);
//   - the JavaScript heap with the list shown, after a collection;
//   - scroll frames: the list scrolled at a steady 40 px a frame (2,400 px/s, a brisk scroll)
//     and at 120 px a frame (7,200 px/s, a fling held), 240 frames each from the top: the p95
//     of the frame intervals, and the share of frames over 50 ms at the faster speed;
//   - jump to the end: the list scrolled to its end, until its last card is drawn.
// Each figure is the median of --runs tries; the growth figure is first cards at the largest N
// over first cards at 100, from the same run. A list that fails is reported so.
//
//   node scripts/measure-history.mjs [--sizes 10,100,1000,5000] [--runs 3] [--dist .e2e-dist-latency] [--build]
//
// Uses the journeys' ports (app 8790, stand-in 8787-8789, or E2E_SLOT's), so it takes their lock.
import {
  control,
  exportWebBuild,
  LATENCY_DIST,
  json,
  openSignedIn,
  option,
  startStack,
  underLock,
} from './browser-bench.mjs';

underLock(import.meta.url);

const SIZES = option('sizes', '10,100,1000,5000').split(',').map(Number);
const RUNS = Number(option('runs', '3'));
const DIST = option('dist', process.env.E2E_DIST ?? LATENCY_DIST);
const CPU_RATE = 4;
exportWebBuild(DIST);
const stack = await startStack(DIST);

let phoneSeq = Date.now() % 1_000_000;
async function customerWithHistory(count) {
  const phone = `0936${String(phoneSeq++).padStart(7, '0')}`;
  await json('/api/v1/members/sign-up-request/', { body: { phone_number: phone } });
  const { code } = await control('otp', { phoneNumber: phone });
  const tokens = await json('/api/v1/members/sign-up-verify/?action=sign-up', {
    body: { phone_number: phone, name: 'سنجش', code },
  });
  await control('trips/seed', { phoneNumber: phone, count });
  return tokens;
}

/** In the page: timing of the next list load, from the last pointer-down to its first card. */
function installProbes() {
  window.__downAt = 0;
  document.addEventListener('pointerdown', (e) => (window.__downAt = e.timeStamp), true);
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const isCard = (el) => /^trip-card-\d+$/.test(el.getAttribute('data-testid') ?? '');
  // Resolves with { outcome, ms } at the first frame after a card or the failure shows.
  window.__listShown = (previous) =>
    new Promise((resolve) => {
      const check = () => {
        const cards = [...document.querySelectorAll('[data-testid^="trip-card-"]')].filter(isCard);
        const first = cards[0]?.getAttribute('data-testid');
        const failed = document.querySelector('[data-testid="trip-list-failed"]');
        const outcome = first && first !== previous ? 'cards' : failed ? 'failed' : null;
        if (!outcome) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve({ outcome, ms: performance.now() - window.__downAt, first }));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

/** Waits until no long task has started for `quietMs` (the list is read and drawn). */
async function settle(page, quietMs = 700, limitMs = 60_000) {
  const started = Date.now();
  for (;;) {
    const idle = await page.evaluate(() => {
      const last = window.__tasks.at(-1);
      return last ? performance.now() - (last[0] + last[1]) : performance.now();
    });
    if (idle >= quietMs || Date.now() - started > limitMs) return;
    await page.waitForTimeout(200);
  }
}

async function longestTaskSince(page, since) {
  return page.evaluate(
    (t) => Math.max(0, ...window.__tasks.filter(([start]) => start >= t).map(([, d]) => d)),
    since,
  );
}

async function loadOnce(page, tap, previous) {
  const shown = page.evaluate((p) => window.__listShown(p), previous);
  const before = await page.evaluate(() => performance.now());
  await page.getByTestId(tap).click();
  const result = await shown;
  await settle(page);
  return { ...result, longest: await longestTaskSince(page, before) };
}

async function scrollFrames(page, pixels) {
  return page.evaluate(
    (pixels) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="trip-list"]');
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
        );
        if (!scroller) return resolve({ intervals: [] });
        scroller.scrollTop = 0;
        const intervals = [];
        let last = 0;
        let n = 0;
        const step = (now) => {
          if (last) intervals.push(now - last);
          last = now;
          scroller.scrollTop += pixels;
          n += 1;
          if (n <= 240) requestAnimationFrame(step);
          else resolve({ intervals });
        };
        requestAnimationFrame(step);
      }),
    pixels,
  );
}

async function jumpToEnd(page, lastId, limitMs) {
  return page.evaluate(
    ([id, limit]) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="trip-list"]');
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
        );
        scroller.scrollTop = 0;
        const target = `[data-testid="trip-card-${id}"]`;
        let start = 0;
        const tick = () => {
          if (document.querySelector(target)) return resolve(performance.now() - start);
          if (performance.now() - start > limit) return resolve(null);
          // A list without a fixed layout grows as it draws: keep asking for the end.
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(tick);
        };
        // From the top, once the list has drawn its first window again.
        setTimeout(() => {
          start = performance.now();
          tick();
        }, 1000);
      }),
    [lastId, limitMs],
  );
}

const rows = [];
let browser;
try {
  for (const size of SIZES) {
    const tokens = await customerWithHistory(size);
    const opened = await openSignedIn(tokens, installProbes);
    browser = opened.browser;
    const { page } = opened;
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${stack.app.origin}/home`);
    await page.getByTestId('home-tab').waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.getByTestId('home-tab-orders').click();
    await page.getByTestId('trip-list-empty').waitFor({ timeout: 30_000 });

    const switches = [];
    let outcome = 'cards';
    for (let i = 0; i < RUNS; i += 1) {
      await page.getByTestId('trip-status-0').click();
      await page.getByTestId('trip-list-empty').waitFor({ timeout: 30_000 });
      await settle(page);
      const run = await loadOnce(page, 'trip-status-1', null);
      switches.push(run);
      if (run.outcome !== 'cards') outcome = run.outcome;
    }
    const visits = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.getByTestId('home-tab-home').click();
      await page.getByTestId('home-tab').waitFor();
      await settle(page);
      const run = await loadOnce(page, 'home-tab-orders', null);
      visits.push(run);
      if (run.outcome !== 'cards') outcome = run.outcome;
    }

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    let scroll = null;
    let jump = null;
    if (outcome === 'cards') {
      const brisk = (await scrollFrames(page, 40)).intervals;
      const fling = (await scrollFrames(page, 120)).intervals;
      scroll = {
        p95: percentile(brisk, 95),
        flingP95: percentile(fling, 95),
        over50: fling.filter((v) => v > 50).length / fling.length,
      };
      // The list is newest first: its last card is the oldest trip of the reply.
      jump = await jumpToEnd(page, await lastTripId(tokens), 150_000);
    }
    rows.push({
      size,
      outcome,
      firstCards: median(visits.map((r) => r.ms)),
      filterSwitch: median(switches.map((r) => r.ms)),
      longest: median([...visits, ...switches].map((r) => r.longest)),
      heap,
      scroll,
      jump,
    });
    await cdp.detach();
    await browser.close();
    browser = undefined;
    const r = rows.at(-1);
    console.log(`N=${size}: ${r.outcome}, first cards ${r.firstCards.toFixed(0)} ms`);
  }

  const fmt = (v, digits = 0) => (v === null || v === undefined || Number.isNaN(v) ? '—' : v.toFixed(digits));
  console.log(`\nhistory tab at ${CPU_RATE}× CPU, median of ${RUNS} tries each`);
  console.log(
    'trips'.padStart(6) +
      'shown'.padStart(8) +
      'first cards ms'.padStart(16) +
      'filter switch ms'.padStart(18) +
      'longest task ms'.padStart(17) +
      'heap MB'.padStart(9) +
      'scroll p95 ms'.padStart(15) +
      'fling p95 ms'.padStart(14) +
      'fling >50ms'.padStart(13) +
      'jump to end ms'.padStart(16),
  );
  for (const r of rows) {
    console.log(
      String(r.size).padStart(6) +
        r.outcome.padStart(8) +
        fmt(r.firstCards).padStart(16) +
        fmt(r.filterSwitch).padStart(18) +
        fmt(r.longest).padStart(17) +
        fmt(r.heap, 1).padStart(9) +
        fmt(r.scroll?.p95, 1).padStart(15) +
        fmt(r.scroll?.flingP95, 1).padStart(14) +
        (r.scroll ? `${(r.scroll.over50 * 100).toFixed(0)} %` : '—').padStart(13) +
        (r.scroll ? (r.jump === null ? '>150000' : fmt(r.jump)) : '—').padStart(16),
    );
  }
  const at100 = rows.find((r) => r.size === 100);
  const largest = rows.at(-1);
  if (at100 && largest !== at100 && largest.outcome === 'cards' && at100.outcome === 'cards') {
    console.log(
      `\nfirst cards at ${largest.size} / at 100: ${(largest.firstCards / at100.firstCards).toFixed(2)}× (goal ≤ 2×)`,
    );
  }
} finally {
  await browser?.close();
  await stack.stop();
}

async function lastTripId(tokens) {
  const trips = await json('/api/v1/trips/all/?status=DELIVERED', {
    method: 'GET',
    token: tokens.access_token,
  });
  return trips.at(-1).id;
}
