// Measures, on the web build in Chromium with a stand-in that does not greet new channels,
// how long the app takes from a reconnect to the caught-up status: the trip channel is cut,
// the status changes while it is down (pushed to nobody), and the app reconnects after its
// 5 s delay and reads the trip once. Timed in the page, on one clock: from the new
// WebSocket's "open" event to the first animation frame after the panel's status strip
// shows the new status. Also prints the whole drop → status time (the 5 s delay included).
// With --history N the customer also has N delivered and N cancelled past trips, and a last
// drop delivers the trip while the channel is down: the app must find it in the history and
// show the finished screen (timed from the reconnect to that screen).
//
//   node scripts/measure-catch-up.mjs [--drops 10] [--history 1000] [--dist .e2e-dist-latency] [--build]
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

const DROPS = Number(option('drops', '10'));
const HISTORY = Number(option('history', '0'));
const DIST = option('dist', process.env.E2E_DIST ?? LATENCY_DIST);
exportWebBuild(DIST);
const stack = await startStack(DIST, ['--no-greeting']);
let browser;
try {
  const { tokens, trip, phone } = await customerWithTrip('ASSIGNED');
  if (HISTORY > 0) {
    await control('trips/seed', { phoneNumber: phone, count: HISTORY, status: 'DELIVERED' });
    await control('trips/seed', { phoneNumber: phone, count: HISTORY, status: 'CANCELED' });
  }
  const opened = await openSignedIn(tokens, () => {
    // When each trip channel of the page finished its handshake, on the page's clock.
    const opens = [];
    window.__opens = opens;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('open', () => opens.push(performance.timeOrigin + performance.now()));
      }
    };
  });
  browser = opened.browser;
  const { page } = opened;
  await page.goto(`${stack.app.origin}/trip-flow`);
  await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.__opens.length === 1);
  await installShownProbe(page);

  const reconnectToShown = [];
  const dropToShown = [];
  for (let i = 0; i < DROPS; i += 1) {
    const [status, label] = CYCLE[i % CYCLE.length];
    const opensBefore = await page.evaluate(() => window.__opens.length);
    const shown = page.evaluate((text) => window.__shown(text), label);
    const droppedAt = Date.now();
    await control('faults/drop-channels', { tripId: trip.id });
    await page.getByTestId('reconnecting-strip').waitFor({ timeout: 5_000 });
    await control('trips/status', { tripId: trip.id, status });
    const { frameAt } = await shown;
    const openAt = await page.evaluate((n) => window.__opens[n], opensBefore);
    if (typeof openAt !== 'number')
      throw new Error(`drop ${i + 1}: the status showed before a new channel opened`);
    reconnectToShown.push(frameAt - openAt);
    dropToShown.push(frameAt - droppedAt);
    await page.getByTestId('reconnecting-strip').waitFor({ state: 'detached', timeout: 5_000 });
  }

  let finished = null;
  if (HISTORY > 0) {
    const opensBefore = await page.evaluate(() => window.__opens.length);
    await control('faults/drop-channels', { tripId: trip.id });
    await page.getByTestId('reconnecting-strip').waitFor({ timeout: 5_000 });
    await control('trips/status', { tripId: trip.id, status: 'DELIVERED' });
    const shownAt = await page
      .waitForFunction(() => location.pathname === '/trip-finished', null, { timeout: 20_000 })
      .then(() => page.evaluate(() => performance.timeOrigin + performance.now()))
      .catch(() => null);
    const openAt = await page.evaluate((n) => window.__opens[n], opensBefore);
    finished = shownAt === null ? null : shownAt - openAt;
  }

  const counters = await control('counters', { tripId: trip.id });
  console.log(
    `\ndrops measured: ${DROPS}; handshakes accepted ${counters.accepted}, pongs ${counters.pongs}`,
  );
  printRows([
    summary('reconnect → caught-up status (ms)', reconnectToShown),
    summary('drop → caught-up status (ms)', dropToShown),
  ]);
  console.log(`reconnect → caught-up, each (ms): ${reconnectToShown.map((v) => v.toFixed(1)).join(', ')}`);
  if (HISTORY > 0) {
    console.log(
      `delivered during a drop, behind ${HISTORY} delivered and ${HISTORY} cancelled past trips: ` +
        (finished === null
          ? 'finished screen NOT shown within 20 s'
          : `finished screen ${finished.toFixed(0)} ms after the reconnect`),
    );
  }
} finally {
  await browser?.close();
  await stack.stop();
}
