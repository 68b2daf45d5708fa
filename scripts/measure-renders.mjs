// Counts, on the web build in Chromium with the stand-in, the components React renders for
// one status push and for an identical push (the stand-in sends the trip's current state
// again), on the trip screen opened directly and on the trip screen reached from home (the
// home screen stays mounted under it). The counter sits where React DevTools does: a
// `__REACT_DEVTOOLS_GLOBAL_HOOK__` installed before the app loads sees every commit, and a
// function or class component counts once per commit in which it ran (React's PerformedWork
// flag on a fiber its parent reconciled in that commit). Also the stale address lookups of
// the map picking screen: --lookups rounds in which the first of two quick drags gets a
// lookup slowed by 1.5 s; a round is stale when the pick-up field ends on any address but
// the one under the map's final centre.
//
//   node scripts/measure-renders.mjs [--pushes 9] [--lookups 10] [--dist .e2e-dist-latency] [--build]
//
// Uses the journeys' ports (app 8790, stand-in 8787-8789, or E2E_SLOT's), so it takes their lock.
import {
  control,
  customerWithTrip,
  exportWebBuild,
  LATENCY_DIST,
  installShownProbe,
  openSignedIn,
  option,
  startStack,
  STATUS_CYCLE as CYCLE,
  underLock,
} from './browser-bench.mjs';

underLock(import.meta.url);

const PUSHES = Number(option('pushes', '9'));
const LOOKUPS = Number(option('lookups', '10'));
const DIST = option('dist', process.env.E2E_DIST ?? LATENCY_DIST);
exportWebBuild(DIST);
const stack = await startStack(DIST);

/** Before the app: the commit counter, and the arrival of each status frame. */
function installCounter() {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const PERFORMED_WORK = 1;
  const counts = { commits: 0, rendered: 0 };
  window.__renders = counts;
  // Only the children a fiber reconciled this commit can have rendered in it: a bailed-out
  // subtree keeps its old fibers (and their old flags).
  const walk = (fiber) => {
    for (let child = fiber; child; child = child.sibling) {
      if (COMPOSITE.has(child.tag) && child.flags & PERFORMED_WORK) counts.rendered += 1;
      const reconciled = !child.alternate || child.child !== child.alternate.child;
      if (child.child && reconciled) walk(child.child);
    }
  };
  const countAll = (fiber) => {
    let n = 0;
    for (let f = fiber; f; f = f.sibling)
      n += (COMPOSITE.has(f.tag) ? 1 : 0) + (f.child ? countAll(f.child) : 0);
    return n;
  };
  let lastRoot = null;
  window.__mounted = () => (lastRoot ? countAll(lastRoot.current.child) : 0);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      lastRoot = root;
      counts.commits += 1;
      if (root.current.child) walk(root.current.child);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const frames = [];
  window.__statusFrames = frames;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('trip_status_update'))
          frames.push(event.data);
      });
    }
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

async function resetCounts(page) {
  await page.evaluate(() => {
    window.__renders.commits = 0;
    window.__renders.rendered = 0;
  });
}

async function readCounts(page) {
  return page.evaluate(() => ({ ...window.__renders }));
}

/** Lets the frames after a push be drawn (the panel animates nothing on a push). */
const quiet = (page) => page.waitForTimeout(400);

async function pushRounds(page, trip) {
  await installShownProbe(page);
  const status = [];
  const identical = [];
  for (let i = 0; i < PUSHES; i += 1) {
    const [next, label] = CYCLE[i % CYCLE.length];
    await quiet(page);
    await resetCounts(page);
    const shown = page.evaluate((text) => window.__shown(text), label);
    await control('trips/status', { tripId: trip.id, status: next });
    await shown;
    await quiet(page);
    const counts = await readCounts(page);
    status.push(counts.rendered);

    await resetCounts(page);
    const before = await page.evaluate(() => window.__statusFrames.length);
    await control('trips/push', { tripId: trip.id });
    await page.waitForFunction((n) => window.__statusFrames.length > n, before);
    await quiet(page);
    identical.push((await readCounts(page)).rendered);
  }
  const mounted = await page.evaluate(() => window.__mounted());
  return { status: median(status), identical: median(identical), mounted };
}

async function lookupRounds(page) {
  const { tsImport } = await import('tsx/esm/api');
  const { dragMap } = await tsImport('../e2e/support/map.ts', import.meta.url);
  // The address the field should end on is the answer to the last lookup the app asked for.
  const asked = [];
  page.on('request', (request) => {
    if (request.url().includes('/v5/reverse')) asked.push(request.url());
  });
  const field = page.getByTestId('address-field');
  // The lookup of the phone's position comes first.
  await page.waitForTimeout(1500);
  let stale = 0;
  const seen = [];
  for (let i = 0; i < LOOKUPS; i += 1) {
    const before = asked.length;
    await control('faults/next-reply', { operation: 'neshan-reverse', delayMs: 1500 });
    await dragMap(page, 60, 0);
    await dragMap(page, 0, 40 + i * 5);
    // Both answers are in once the slowed one is.
    await page.waitForTimeout(2500);
    if (asked.length < before + 2)
      throw new Error(`round ${i + 1}: the two drags asked ${asked.length - before} lookups`);
    const expected = await fetch(asked.at(-1), { headers: { 'Api-Key': 'local-neshan-key' } }).then((r) =>
      r.json(),
    );
    const ok = (await field.inputValue()) === expected.formatted_address;
    if (!ok) stale += 1;
    seen.push(ok ? 'ok' : 'stale');
  }
  return { stale, seen };
}

let browser;
try {
  const results = {};
  for (const route of ['direct', 'from home']) {
    const { tokens, trip } = await customerWithTrip('ASSIGNED');
    const opened = await openSignedIn(tokens, installCounter);
    browser = opened.browser;
    const { page } = opened;
    if (route === 'direct') {
      await page.goto(`${stack.app.origin}/trip-flow`);
    } else {
      await page.goto(`${stack.app.origin}/home`);
      await page.getByTestId('home-trip-card').click();
    }
    await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor({ timeout: 30_000 });
    results[route] = await pushRounds(page, trip);
    await browser.close();
    browser = undefined;
  }

  let lookups = null;
  if (LOOKUPS > 0) {
    const { tokens } = await customerWithTrip('DELIVERED');
    const opened = await openSignedIn(tokens);
    browser = opened.browser;
    const { page } = opened;
    await page.goto(`${stack.app.origin}/trip-request`);
    await page.getByTestId('leaflet-map').waitFor({ timeout: 30_000 });
    lookups = await lookupRounds(page);
    await browser.close();
    browser = undefined;
  }

  console.log(`\ncomponents rendered, median of ${PUSHES} pushes of each kind`);
  console.log(
    'trip screen'.padEnd(14) +
      'mounted'.padStart(9) +
      'status push'.padStart(13) +
      'identical push'.padStart(16),
  );
  for (const [route, r] of Object.entries(results)) {
    console.log(
      route.padEnd(14) +
        String(r.mounted).padStart(9) +
        String(r.status).padStart(13) +
        String(r.identical).padStart(16),
    );
  }
  if (lookups)
    console.log(`\nstale address lookups: ${lookups.stale} of ${LOOKUPS} (${lookups.seen.join(' ')})`);
} finally {
  await browser?.close();
  await stack.stop();
}
