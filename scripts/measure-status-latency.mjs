// Measures, on the web build in Chromium with the stand-in backend, how long a status push
// takes to show in the trip panel's status strip: from the moment the stand-in is told to
// push (its test endpoint sets the trip's status and sends the frame) to the first animation
// frame after the strip's text changed. Also splits out the part spent in the app, from the
// WebSocket frame's arrival in the page to that frame.
//
//   node scripts/measure-status-latency.mjs [--pushes 50] [--dist .e2e-dist-latency] [--build]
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
  printRows,
  startStack,
  STATUS_CYCLE as CYCLE,
  summary,
  underLock,
} from './browser-bench.mjs';

underLock(import.meta.url);

const PUSHES = Number(option('pushes', '50'));
const DIST = option('dist', process.env.E2E_DIST ?? LATENCY_DIST);
const WARM_UP = 3;
exportWebBuild(DIST);
const stack = await startStack(DIST);
let browser;
try {
  // A customer with an assigned trip.
  const { tokens, trip } = await customerWithTrip('ASSIGNED');
  const opened = await openSignedIn(tokens, () => {
    // When each status frame reached the page, on the wall clock.
    const frames = [];
    window.__statusFrames = frames;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string' && event.data.includes('trip_status_update')) {
            frames.push(performance.timeOrigin + performance.now());
          }
        });
      }
    };
  });
  browser = opened.browser;
  const { page } = opened;
  await page.goto(`${stack.app.origin}/trip-flow`);
  await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor({ timeout: 30_000 });
  await installShownProbe(page);

  const endToEnd = [];
  const inApp = [];
  for (let i = 0; i < WARM_UP + PUSHES; i += 1) {
    const [status, label] = CYCLE[i % CYCLE.length];
    const shown = page.evaluate((text) => window.__shown(text), label);
    const framesBefore = await page.evaluate(() => window.__statusFrames.length);
    const pushedAt = Date.now();
    await control('trips/status', { tripId: trip.id, status });
    const { frameAt } = await shown;
    const arrivedAt = await page.evaluate((n) => window.__statusFrames[n], framesBefore);
    if (i >= WARM_UP) {
      endToEnd.push(frameAt - pushedAt);
      if (typeof arrivedAt === 'number') inApp.push(frameAt - arrivedAt);
    }
    await new Promise((r) => setTimeout(r, 40));
  }

  console.log(`\nstatus pushes measured: ${endToEnd.length} (after ${WARM_UP} warm-up pushes)`);
  printRows([
    summary('push → strip shown (ms)', endToEnd),
    summary('frame arrival → strip shown (ms)', inApp),
  ]);
} finally {
  await browser?.close();
  await stack.stop();
}
