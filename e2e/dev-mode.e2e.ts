// Development mode as a newcomer meets it: `npm start`'s dev server (Metro, a development
// bundle) in Chromium, through sign-up, home, the rules, ordering and the trip flow. No
// screen may raise Expo's error overlay or write to console.error. Stopping `npm start`
// frees its port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, backendCall, control, launch, newPhone, snap } from './support/browser';
import { orderThroughUi } from './support/ordering';
import { enterCode, lastCode, signUpThroughUi, uniquePhone, waitForPath } from './support/sign-in';

const JOURNEY = 'dev-mode';
const ROOT = join(__dirname, '..');
const PORT = 8081;
const DEV_ORIGIN = `http://localhost:${PORT}`;
const TEHRAN = { latitude: 35.7, longitude: 51.4 };
// The first development bundle is built on demand; a cold Metro cache takes a while.
const FIRST_BUNDLE_MS = 240_000;
const SCREEN_MS = 20_000;

jest.setTimeout(FIRST_BUNDLE_MS + 180_000);

let browser: Browser;
let start: ChildProcess | null = null;
let startLog = '';

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    if (start?.exitCode !== null) throw new Error(`npm start ended while waiting for ${what}:\n${startLog}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`timed out waiting for ${what}:\n${startLog.slice(-4000)}`);
}

beforeAll(async () => {
  if (await portOpen(PORT)) throw new Error(`port ${PORT} is taken: stop the other dev server first`);
  browser = await launch();
  // Trips move only when this journey moves them.
  await control('simulator', { auto: false });
  // What `npm start` runs; it finds the journeys' stand-in already on its port and uses it.
  // Jest's NODE_ENV=test is not a newcomer's: the dev server picks its mode itself.
  const env = Object.fromEntries(
    Object.entries({ ...process.env, PORT: String(PORT), CI: '1', BROWSER: 'none' }).filter(
      ([name]) => name !== 'NODE_ENV',
    ),
  ) as NodeJS.ProcessEnv;
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start = child;
  const keep = (chunk: Buffer) => {
    startLog = (startLog + String(chunk)).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  await until(() => portOpen(PORT), 60_000, 'the dev server');
});

afterAll(async () => {
  mkdirSync(join(ARTIFACTS, JOURNEY), { recursive: true });
  writeFileSync(join(ARTIFACTS, JOURNEY, 'npm-start.log'), startLog);
  await control('simulator', { auto: true }).catch(() => {});
  await browser?.close();
  if (start && start.exitCode === null) {
    const ended = new Promise((r) => start!.once('exit', r));
    start.kill('SIGTERM');
    await ended;
  }
});

interface Problems {
  console: string[];
  overlay: () => Promise<string>;
}

/** Records console.error and uncaught errors; reads what Expo's overlay and toast show. */
function watchProblems(page: Page): Problems {
  const lines: string[] = [];
  page.on('console', (message) => {
    // Chromium itself reports every refused request ("Failed to load resource: ... 401") as a
    // console error; those are the network's, and expected (the splash without a session).
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      lines.push(message.text());
    }
  });
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  return {
    console: lines,
    overlay: () =>
      page.evaluate(() =>
        ['error-overlay', 'error-toast']
          .flatMap((id) => Array.from(document.getElementById(id)?.shadowRoot?.children ?? []))
          .filter((element) => element.tagName !== 'STYLE')
          .map((element) => (element as HTMLElement).innerText ?? '')
          .join('')
          .trim(),
      ),
  };
}

async function expectQuiet(page: Page, problems: Problems, step: string): Promise<void> {
  // A moment for a late render's warning to surface before the screen is judged.
  await page.waitForTimeout(300);
  await snap(page, JOURNEY, step);
  expect({ step, console: problems.console, overlay: await problems.overlay() }).toEqual({
    step,
    console: [],
    overlay: '',
  });
}

const setStatus = (tripId: number, status: string) => control('trips/status', { tripId, status });

// `npm start` owns fixed ports: a run on a slot of its own (scripts/e2e.mjs) leaves this to slot 0.
const describeOnFixedPorts = Number(process.env.E2E_SLOT ?? 0) > 0 ? describe.skip : describe;

describeOnFixedPorts('development mode', () => {
  it('shows no error overlay and writes no console.error through the whole journey', async () => {
    const { context, page } = await newPhone(browser, { geolocation: TEHRAN });
    page.setDefaultTimeout(SCREEN_MS);
    const problems = watchProblems(page);

    await page.goto(`${DEV_ORIGIN}/`, { timeout: FIRST_BUNDLE_MS });
    await waitForPath(page, '/auth', FIRST_BUNDLE_MS);
    await page.getByTestId('auth-main-button').waitFor({ timeout: FIRST_BUNDLE_MS });
    await expectQuiet(page, problems, '01-auth');

    // A wrong code first: an expected failure that the screen reports in its toast.
    const phone = uniquePhone();
    await signUpThroughUi(page, { name: 'نوآموز', nationalCode: '0012345678', phone });
    await expectQuiet(page, problems, '02-otp');
    const code = await lastCode(phone);
    const wrong = code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);
    await enterCode(page, wrong);
    await page.getByTestId('toast').getByText('کد تایید اشتباه است.').waitFor();
    await expectQuiet(page, problems, '03-wrong-code');
    await enterCode(page, code);
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await expectQuiet(page, problems, '04-home');

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-rules').click();
    await page.getByTestId('rules-paragraph-14').waitFor();
    await expectQuiet(page, problems, '05-rules');
    await page.getByTestId('rules-back').click();
    await page.getByTestId('home-box-order').waitFor();

    await orderThroughUi(page);
    await expectQuiet(page, problems, '06-waiting');

    const token = await page.evaluate(() => sessionStorage.getItem('auth_access_token'));
    const trip = await backendCall<{ id: number }>('/trips/ongoing/', { method: 'GET', token: token ?? '' });
    await setStatus(trip.id, 'ASSIGNED');
    await waitForPath(page, '/trip-flow');
    await page.getByTestId('trip-panel').waitFor();
    await expectQuiet(page, problems, '07-trip-flow');

    await setStatus(trip.id, 'PICKED_UP');
    await page.getByTestId('status-text').getByText('مرسوله دریافت شد').waitFor();
    await setStatus(trip.id, 'DELIVERED');
    await waitForPath(page, '/trip-finished');
    await page.getByTestId('star-4').click();
    await page.getByText('ثبت', { exact: true }).click();
    await waitForPath(page, '/home');
    await page.getByTestId('home-box-order').waitFor();
    await expectQuiet(page, problems, '08-home-after-rating');
    await context.close();
  });

  it('stops the dev server, and everything npm start started, on SIGTERM', async () => {
    expect(start?.exitCode).toBeNull();
    const ended = new Promise<number | null>((r) => start!.once('exit', (code) => r(code)));
    start!.kill('SIGTERM');
    expect(await ended).toBe(0);
    await until(async () => !(await portOpen(PORT)), 10_000, 'the dev server to stop');
    // The journeys' stand-in was not npm start's to stop.
    expect(await portOpen(8787)).toBe(true);
  });
});
