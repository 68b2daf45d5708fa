// Shared by the benchmark scripts that drive the web build in Chromium with the stand-in:
// the export, the stand-in and the app server, a customer with a
// trip, a page signed in as that customer, and the figures.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderLock, SLOT, waitForBackend } from './support.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND = `http://127.0.0.1:${SLOT.backendPort}`;

/** Statuses a benchmark pushes in turn, each with the trip panel's text for it. */
export const STATUS_CYCLE = [
  ['PICKED_UP', 'مرسوله دریافت شد'],
  ['IN_TRANSIT', 'در حال ارسال'],
  ['ASSIGNED', 'پیک اختصاص داده شد'],
];
const APP_PORT = SLOT.appPort;
/** The benchmarks' own build, made for the slot's ports. */
export const LATENCY_DIST = `.e2e-dist-latency${SLOT.suffix}`;

/** Journeys and benchmarks share fixed ports: the calling script runs again under their lock. */
export const underLock = runUnderLock;

export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export function exportWebBuild(dist) {
  if (!process.argv.includes('--build') && existsSync(join(ROOT, dist, 'index.html'))) return;
  console.log(`exporting the web build into ${dist} ...`);
  execFileSync(
    'sh',
    [
      '-c',
      `rm -rf '${dist}' && CI=1 npx expo export --platform web --clear --output-dir '${dist}' >/dev/null`,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

export async function json(path, { method = 'POST', body, token } = {}) {
  const res = await fetch(`${BACKEND}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export const control = (command, body = {}) => json(`/__test__/${command}`, { body });

/** Serves the export and starts the stand-in (manual courier steps); `stop()` ends both. */
export async function startStack(dist, devserverArgs = []) {
  const { tsImport } = await import('tsx/esm/api');
  const { serveDirectory } = await tsImport('../e2e/support/static-server.ts', import.meta.url);
  const app = await serveDirectory(join(ROOT, dist), APP_PORT);
  const devserver = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts', ...devserverArgs],
    {
      cwd: ROOT,
      env: { ...process.env, DEVSERVER_APP_ORIGIN: app.origin },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForBackend(devserver, BACKEND);
  await control('simulator', { auto: false });
  return {
    app,
    async stop() {
      await control('simulator', { auto: true }).catch(() => {});
      devserver.kill('SIGTERM');
      await new Promise((r) => app.server.close(() => r()));
    },
  };
}

/** A new customer with one trip, set to `status`. */
export async function customerWithTrip(status) {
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
  await control('trips/status', { tripId: trip.id, status });
  return { tokens, trip, phone };
}

/** Chromium with a phone-sized page whose session holds the tokens; `init` runs before the app loads. */
export async function openSignedIn(tokens, init) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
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
    },
    [tokens.access_token, tokens.refresh_token],
  );
  if (init) await page.addInitScript(init);
  return { browser, page };
}

/** In the page: `window.__shown(text)` resolves at the first animation frame after the status strip shows `text`. */
export async function installShownProbe(page) {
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
}

function percentile(sorted, p) {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export function summary(name, values) {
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

export function printRows(rows, width = 34) {
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(width)} median ${r.median.toFixed(1)}  p95 ${r.p95.toFixed(1)}  min ${r.min.toFixed(1)}  max ${r.max.toFixed(1)}  mean ${r.mean.toFixed(1)}`,
    );
  }
}
