import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export function appOrigin(): string {
  return process.env.E2E_APP_ORIGIN ?? 'http://127.0.0.1:8790';
}

export function backendOrigin(): string {
  return process.env.E2E_BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';
}

/**
 * The journey file's browser, launched before its journeys and closed after them; meanwhile the
 * stand-in's courier simulator stays still, so trips move only when a journey moves them.
 */
export function journeyBrowser(): { readonly current: Browser } {
  const held = {} as { current: Browser };
  beforeAll(async () => {
    held.current = await launch();
    await control('simulator', { auto: false });
  });
  afterAll(async () => {
    await control('simulator', { auto: true }).catch(() => {});
    await held.current?.close();
  });
  return held;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface JourneyOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Defaults to 412×860. */
  viewport?: { width: number; height: number };
  /** The text size setting: 1.3 draws text at 130 % (through the page's root font size). */
  textScale?: number;
  /** A phone's touch screen. */
  hasTouch?: boolean;
}

/**
 * Chromium's "Blocked aria-hidden on an element because its descendant retained focus", from any
 * page of any journey: checked after each test (e2e/support/after-each.ts).
 */
export const ariaHiddenWarnings: string[] = [];

/** A phone-sized context: Pixel-like viewport, Persian-speaking user, optional position. */
export async function newPhone(
  browser: Browser,
  options: JourneyOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: options.hasTouch ?? false,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  if (options.textScale && options.textScale !== 1) {
    // As a browser's own text size setting does: the root font size, set before the app runs.
    await context.addInitScript(
      (px: string) => {
        const apply = () => {
          if (!document.documentElement) return false;
          document.documentElement.style.fontSize = px;
          return true;
        };
        if (!apply()) {
          const watch = new MutationObserver(() => apply() && watch.disconnect());
          watch.observe(document, { childList: true });
        }
      },
      `${16 * options.textScale}px`,
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  page.on('console', (message) => {
    if (/aria-hidden/i.test(message.text())) ariaHiddenWarnings.push(message.text());
  });
  await setPhoneNetwork(page, true);
  return { context, page };
}

const networks = new WeakMap<Page, CDPSession>();

/**
 * The phone's network as the page sees it (navigator.onLine and its events). Journeys run
 * where the only network is the loopback, which Chromium takes for none; a phone is online
 * until a journey takes the network away. Emulated conditions (a 1 ms latency keeps the
 * emulation on) override what the machine says.
 */
export async function setPhoneNetwork(page: Page, online: boolean): Promise<void> {
  let session = networks.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    networks.set(page, session);
  }
  await session.send('Network.emulateNetworkConditions', {
    offline: !online,
    latency: 1,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Saves a screenshot under e2e/artifacts/<journey>/<step>.png. */
export async function snap(page: Page, journey: string, step: string): Promise<string> {
  const dir = join(ARTIFACTS, journey);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${step}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Records every path the app moved to (pushState/replaceState included). */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paths: string[] };
    w.__paths = [location.pathname];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        w.__paths.push(location.pathname);
      };
    }
  });
}

export async function visitedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** Calls the stand-in's local test endpoint. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendOrigin()}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`test endpoint ${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** One call of the stand-in's API (`/api/v1` + path) as a client makes it; a refusal throws with the reply. */
export async function backendCall<T = Record<string, unknown>>(
  path: string,
  { method = 'POST', token, body }: { method?: string; token?: string; body?: unknown } = {},
): Promise<T> {
  const res = await fetch(`${backendOrigin()}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}
