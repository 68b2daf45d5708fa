// Measures, on the web build in Chromium with the stand-in backend, how long a status push
// takes to show in the trip panel's status strip: from the moment the stand-in is told to
// push (its test endpoint sets the trip's status and sends the frame) to the first animation
// frame after the strip's text changed. Also splits out the part spent in the app, from the
// WebSocket frame's arrival in the page to that frame.
//
//   node scripts/measure-status-latency.mjs [--pushes 50] [--dist .e2e-dist-latency] [--build]
//
// Uses the journeys' fixed ports (app 8790, stand-in 8787-8789), so it takes the same lock.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderLock, waitForBackend } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

runUnderLock(import.meta.url);

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const PUSHES = Number(option('pushes', '50'));
const DIST = option('dist', process.env.E2E_DIST ?? '.e2e-dist-latency');
const WARM_UP = 3;
const BACKEND = 'http://127.0.0.1:8787';
const APP_PORT = 8790;
const CYCLE = [
  ['PICKED_UP', 'مرسوله دریافت شد'],
  ['IN_TRANSIT', 'در حال ارسال'],
  ['ASSIGNED', 'پیک اختصاص داده شد'],
];

const { tsImport } = await import('tsx/esm/api');
const { serveDirectory } = await tsImport('../e2e/support/static-server.ts', import.meta.url);
const { chromium } = await import('playwright-core');

if (process.argv.includes('--build') || !existsSync(join(ROOT, DIST, 'index.html'))) {
  console.log(`exporting the web build into ${DIST} ...`);
  execFileSync(
    'sh',
    ['-c', `rm -rf '${DIST}' && CI=1 npx expo export --platform web --output-dir '${DIST}' >/dev/null`],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
}

async function json(path, { method = 'POST', body, token } = {}) {
  const res = await fetch(`${BACKEND}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}
const control = (command, body = {}) => json(`/__test__/${command}`, { body });

function percentile(sorted, p) {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

function summary(name, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return {
    name,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    mean,
  };
}

const app = await serveDirectory(join(ROOT, DIST), APP_PORT);
const devserver = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'],
  {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_APP_ORIGIN: app.origin },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
let browser;
try {
  await waitForBackend(devserver, BACKEND);
  await control('simulator', { auto: false });

  // A customer with an assigned trip.
  const phone = `0935${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await json('/api/v1/members/sign-up-request/', { body: { phone_number: phone } });
  const { code } = await control('otp', { phoneNumber: phone });
  const tokens = await json('/api/v1/members/sign-up-verify/?action=sign-up', {
    body: { phone_number: phone, name: 'سنجش', code },
  });
  const point = (latitude, longitude) => ({
    address_line: 'تهران',
    plaque: '1',
    unit: '1',
    extra_desc: null,
    latitude,
    longitude,
  });
  const trip = await json('/api/v1/trips/request/', {
    token: tokens.access_token,
    body: {
      starting_point: point(35.7, 51.4),
      ending_point: point(35.75, 51.41),
      trip_type: 'NORMAL',
      sender_phone_number: '09120000001',
      receiver_phone_number: '09120000002',
      returns_to_starting_point: false,
      sender_paying: true,
    },
  });
  await control('trips/status', { tripId: trip.id, status: 'ASSIGNED' });

  browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fa-IR',
    geolocation: { latitude: 35.7, longitude: 51.4 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([access, refresh]) => {
      sessionStorage.setItem('auth_access_token', access);
      sessionStorage.setItem('auth_refresh_token', refresh);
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
    },
    [tokens.access_token, tokens.refresh_token],
  );
  await page.goto(`${app.origin}/trip-flow`);
  await page.getByTestId('status-text').getByText('پیک اختصاص داده شد').waitFor({ timeout: 30_000 });

  // Resolves at the first animation frame after the strip shows `text`.
  await page.evaluate(() => {
    window.__shown = (text) =>
      new Promise((resolve) => {
        const strip = () => document.querySelector('[data-testid="status-text"]');
        const check = () => {
          if (strip()?.textContent !== text) return false;
          observer.disconnect();
          const changedAt = performance.timeOrigin + performance.now();
          requestAnimationFrame(() =>
            resolve({ changedAt, frameAt: performance.timeOrigin + performance.now() }),
          );
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        check();
      });
  });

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

  const rows = [
    summary('push → strip shown (ms)', endToEnd),
    summary('frame arrival → strip shown (ms)', inApp),
  ];
  console.log(`\nstatus pushes measured: ${endToEnd.length} (after ${WARM_UP} warm-up pushes)`);
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(34)} median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  min ${r.min.toFixed(1)}  max ${r.max.toFixed(1)}  mean ${r.mean.toFixed(1)}`,
    );
  }
} finally {
  await browser?.close();
  await control('simulator', { auto: true }).catch(() => {});
  devserver.kill('SIGTERM');
  await new Promise((r) => app.server.close(() => r()));
}
