#!/usr/bin/env node
// Measures this app's first screen against an empty expo-router app built in the same run
// from this project's own installed packages (a scratch folder with one route showing one
// text, whose node_modules is this project's), so both use the same versions by construction.
//
// For both it prints, and as ratios (this app / empty app):
//  - the JavaScript index.html loads (raw, gzip), all JavaScript of the web export, and the
//    render-blocking stylesheets index.html links;
//  - the Android (Hermes) bundle;
//  - in Chromium with 4x CPU throttling, over paired cold loads (a fresh profile each, the
//    order alternating): the medians of First Contentful Paint and of the moment the first
//    screen is there: this app's phone entry button drawn in its own font, the empty app's
//    text drawn;
//  - this app's signed-in launch in the same rounds: a stored session that the stand-in
//    accepts, until home's order box is drawn in its font (against the empty app's text);
//  - in every launch of this app, the frame in which the splash's logo is first on screen.
//
//   node scripts/measure-first-screen.mjs [--runs 9] [--throttle 4] [--no-android] [--json]
//
// A benchmark, not a test: it reports and never fails on a figure. It serves this app with
// the stand-in backend on the journeys' ports (E2E_SLOT's, if set), so it takes their lock.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { control, json } from './browser-bench.mjs';
import { filesUnder, runUnderLock, SLOT, waitForBackend } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
runUnderLock(import.meta.url);

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const RUNS = option('runs', 9);
const THROTTLE = option('throttle', 4);
const ANDROID = !args.includes('--no-android');
const AS_JSON = args.includes('--json');
const BACKEND = `http://127.0.0.1:${SLOT.backendPort}`;
const log = (text) => process.stderr.write(`${text}\n`);

// --- the empty app -------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'measure-first-screen-'));
const EMPTY = join(work, 'empty-app');

function writeEmptyApp() {
  const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((name) => [name, project.dependencies[name]]));
  mkdirSync(join(EMPTY, 'src', 'app'), { recursive: true });
  writeFileSync(
    join(EMPTY, 'package.json'),
    JSON.stringify(
      {
        name: 'empty-expo-router-app',
        version: '1.0.0',
        private: true,
        main: 'expo-router/entry',
        dependencies: pick([
          'expo',
          'expo-router',
          'expo-constants',
          'expo-linking',
          'expo-status-bar',
          '@expo/metro-runtime',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          'react-native-safe-area-context',
          'react-native-screens',
        ]),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(EMPTY, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Empty',
        slug: 'empty-expo-router-app',
        scheme: 'empty',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  // Metro follows the link to the project's packages, so it has to watch them.
  writeFileSync(
    join(EMPTY, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(EMPTY, 'src', 'app', 'index.js'),
    [
      "import { Text } from 'react-native';",
      '',
      'export default function Index() {',
      '  return <Text testID="first-text">Hello</Text>;',
      '}',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(EMPTY, 'node_modules'), 'dir');
}

function exportApp(dir, platform, out) {
  log(`exporting ${dir === ROOT ? 'this app' : 'the empty app'} for ${platform} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

// --- sizes ---------------------------------------------------------------------------------

const sizes = (paths) =>
  paths.reduce(
    (sum, path) => {
      const bytes = readFileSync(path);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );

function webSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)]
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .filter(Boolean)
    .map((href) => join(dist, href));
  const allScripts = filesUnder(join(dist, '_expo')).filter((path) => path.endsWith('.js'));
  return { initialJs: sizes(scripts), allJs: sizes(allScripts), blockingCss: sizes(styles) };
}

function androidBundle(dist) {
  const bundles = filesUnder(join(dist, '_expo')).filter((path) => /\.(hbc|js)$/.test(path));
  return sizes(bundles).raw;
}

// --- Chromium --------------------------------------------------------------------------------

// Runs in the page from its start, checking at every frame: notes when the first screen's
// element is drawn, that is in the layout, visible, and its text's face loaded (so never in
// a fallback face); and the first frame with a loaded picture inside the splash. Each time is performance.now() in the animation
// frame callback of the first frame that shows it, so from the navigation's start.
// For the signed-in launch it also notes, to tell the measures apart (never the figure): the
// first frame with any text of home's screen (its tab labels come before the order box, which
// waits for the ongoing-trip request) and the order box laid out in whatever face.
function watchFirstScreen(testId) {
  const w = window;
  w.__shown = null;
  w.__splash = null;
  w.__homeText = null;
  w.__boxAnyFace = null;
  const visible = (element) => {
    const box = element?.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  };
  const check = () => {
    const now = performance.now();
    const logo = document.querySelector('[data-testid="splash-screen"] img');
    if (w.__splash === null && logo?.complete && logo.naturalWidth > 0) w.__splash = now;
    const home = document.querySelector('[data-testid="home-screen"]');
    if (w.__homeText === null && visible(home) && home.textContent.trim()) w.__homeText = now;
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (element && visible(element)) {
      if (w.__boxAnyFace === null) w.__boxAnyFace = now;
      const text = [...element.querySelectorAll('*'), element].find((node) => node.textContent?.trim());
      const font = text ? getComputedStyle(text).font : '';
      if (!font || document.fonts.check(font, text.textContent)) {
        w.__shown = now;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function keepSession([access, refresh]) {
  sessionStorage.setItem('auth_access_token', access);
  sessionStorage.setItem('auth_refresh_token', refresh);
}

async function coldLoad(browser, { url, testId, tokens }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (tokens) await page.addInitScript(keepSession, [tokens.access_token, tokens.refresh_token]);
    await page.addInitScript(watchFirstScreen, testId);
    await page.goto(url);
    await page.waitForFunction(() => window.__shown !== null, undefined, { timeout: 60_000, polling: 50 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      shown: window.__shown,
      splash: window.__splash,
      homeText: window.__homeText,
      boxAnyFace: window.__boxAnyFace,
    }));
  } finally {
    await context.close();
  }
}

/** A member signed up through the stand-in: the tokens a signed-in launch finds stored. */
async function signedUpMember() {
  const phone = `0936${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await json('/api/v1/members/sign-up-request/', { body: { phone_number: phone } });
  const { code } = await control('otp', { phoneNumber: phone });
  return json('/api/v1/members/sign-up-verify/?action=sign-up', {
    body: { phone_number: phone, name: 'سنجش', code },
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureInBrowser(emptyDist, appDist) {
  const { tsImport } = await import('tsx/esm/api');
  const { serveDirectory } = await tsImport('../e2e/support/static-server.ts', import.meta.url);
  const { chromium } = await import('playwright-core');
  const { launch } = await tsImport('../e2e/support/browser.ts', import.meta.url);

  const emptyServer = await serveDirectory(emptyDist, 0);
  const appServer = await serveDirectory(appDist, SLOT.appPort);
  const devserver = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, DEVSERVER_APP_ORIGIN: appServer.origin },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  let browser;
  try {
    await waitForBackend(devserver, BACKEND);
    browser = chromium ? await launch() : null;
    const targets = {
      empty: { url: `${emptyServer.origin}/`, testId: 'first-text' },
      app: { url: `${appServer.origin}/`, testId: 'auth-main-button' },
      signedIn: { url: `${appServer.origin}/`, testId: 'home-box-order', tokens: await signedUpMember() },
    };
    // One unmeasured load of each first, so the machine's own caches (disk, JIT of the
    // browser) are equally warm for all.
    for (const target of Object.values(targets)) await coldLoad(browser, target);
    const runs = { empty: [], app: [], signedIn: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['empty', 'app', 'signedIn'] : ['signedIn', 'app', 'empty'];
      for (const name of order) runs[name].push(await coldLoad(browser, targets[name]));
      log(
        `run ${i + 1}/${RUNS}: empty ${fmtRun(runs.empty.at(-1))}, app ${fmtRun(runs.app.at(-1))}, ` +
          `signed in ${fmtRun(runs.signedIn.at(-1))}`,
      );
    }
    return runs;
  } finally {
    await browser?.close();
    devserver.kill('SIGTERM');
    await new Promise((r) => emptyServer.server.close(() => r()));
    await new Promise((r) => appServer.server.close(() => r()));
  }
}
const fmtRun = (run) =>
  `FCP ${run.fcp.toFixed(0)} ms, shown ${run.shown.toFixed(0)} ms` +
  (run.splash === null ? '' : `, splash ${run.splash.toFixed(0)} ms`);
// The splash may never be on screen in a frame (a launch that moves on before one is drawn).
const medianOf = (list, key) => {
  const values = list.map((run) => run[key]).filter((value) => value !== null);
  return values.length === list.length ? median(values) : null;
};

// --- the run ---------------------------------------------------------------------------------

try {
  writeEmptyApp();
  const dist = {
    emptyWeb: join(work, 'empty-web'),
    appWeb: join(work, 'app-web'),
    emptyAndroid: join(work, 'empty-android'),
    appAndroid: join(work, 'app-android'),
  };
  exportApp(EMPTY, 'web', dist.emptyWeb);
  exportApp(ROOT, 'web', dist.appWeb);
  if (ANDROID) {
    exportApp(EMPTY, 'android', dist.emptyAndroid);
    exportApp(ROOT, 'android', dist.appAndroid);
  }
  const web = { empty: webSizes(dist.emptyWeb), app: webSizes(dist.appWeb) };
  const android = ANDROID
    ? { empty: androidBundle(dist.emptyAndroid), app: androidBundle(dist.appAndroid) }
    : null;
  const runs = await measureInBrowser(dist.emptyWeb, dist.appWeb);

  const figures = {
    empty: {
      initialJs: web.empty.initialJs,
      allJs: web.empty.allJs,
      blockingCss: web.empty.blockingCss,
      androidBundle: android?.empty ?? null,
      fcpMedianMs: median(runs.empty.map((r) => r.fcp)),
      firstScreenMedianMs: median(runs.empty.map((r) => r.shown)),
    },
    app: {
      initialJs: web.app.initialJs,
      allJs: web.app.allJs,
      blockingCss: web.app.blockingCss,
      androidBundle: android?.app ?? null,
      fcpMedianMs: median(runs.app.map((r) => r.fcp)),
      firstScreenMedianMs: median(runs.app.map((r) => r.shown)),
      splashMedianMs: medianOf(runs.app, 'splash'),
      signedIn: {
        fcpMedianMs: median(runs.signedIn.map((r) => r.fcp)),
        homeMedianMs: median(runs.signedIn.map((r) => r.shown)),
        splashMedianMs: medianOf(runs.signedIn, 'splash'),
        homeTextMedianMs: medianOf(runs.signedIn, 'homeText'),
        boxAnyFaceMedianMs: medianOf(runs.signedIn, 'boxAnyFace'),
      },
    },
  };
  const ratio = (a, b, digits = 2) => (b > 0 ? Number((a / b).toFixed(digits)) : null);
  const ratios = {
    initialJsRaw: ratio(figures.app.initialJs.raw, figures.empty.initialJs.raw),
    initialJsGzip: ratio(figures.app.initialJs.gzip, figures.empty.initialJs.gzip),
    allJsRaw: ratio(figures.app.allJs.raw, figures.empty.allJs.raw),
    allJsGzip: ratio(figures.app.allJs.gzip, figures.empty.allJs.gzip),
    // Three decimals: its goal is near a two-decimal figure's rounding.
    androidBundle: android ? ratio(android.app, android.empty, 3) : null,
    fcp: ratio(figures.app.fcpMedianMs, figures.empty.fcpMedianMs),
    // The phone entry screen against the empty app's first text.
    firstScreen: ratio(figures.app.firstScreenMedianMs, figures.empty.firstScreenMedianMs),
    // Home's order box after a signed-in launch, and the splash's first frame, against the same.
    signedInHome: ratio(figures.app.signedIn.homeMedianMs, figures.empty.firstScreenMedianMs),
    splash:
      figures.app.splashMedianMs === null
        ? null
        : ratio(figures.app.splashMedianMs, figures.empty.firstScreenMedianMs),
  };
  const result = { runs: RUNS, cpuThrottle: THROTTLE, figures, ratios, samples: runs };

  if (AS_JSON) {
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } else {
    const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
    const ms = (value) => (value === null ? 'never' : `${value.toFixed(0)} ms`);
    const x = (value, digits = 2) => (value === null ? '-' : `${value.toFixed(digits)}x`);
    const rows = [
      [
        'JS index.html loads, raw',
        kib(figures.empty.initialJs.raw),
        kib(figures.app.initialJs.raw),
        x(ratios.initialJsRaw),
      ],
      [
        'JS index.html loads, gzip',
        kib(figures.empty.initialJs.gzip),
        kib(figures.app.initialJs.gzip),
        x(ratios.initialJsGzip),
      ],
      ['all JS, raw', kib(figures.empty.allJs.raw), kib(figures.app.allJs.raw), x(ratios.allJsRaw)],
      ['all JS, gzip', kib(figures.empty.allJs.gzip), kib(figures.app.allJs.gzip), x(ratios.allJsGzip)],
      ['render-blocking CSS, raw', kib(figures.empty.blockingCss.raw), kib(figures.app.blockingCss.raw), '-'],
      [
        'Android bundle',
        android ? kib(android.empty) : '-',
        android ? kib(android.app) : '-',
        x(ratios.androidBundle, 3),
      ],
      [
        `First Contentful Paint, median`,
        ms(figures.empty.fcpMedianMs),
        ms(figures.app.fcpMedianMs),
        x(ratios.fcp),
      ],
      [
        'first screen shown, median',
        ms(figures.empty.firstScreenMedianMs),
        ms(figures.app.firstScreenMedianMs),
        x(ratios.firstScreen),
      ],
      [
        'signed-in launch: order box, median',
        ms(figures.empty.firstScreenMedianMs),
        ms(figures.app.signedIn.homeMedianMs),
        x(ratios.signedInHome),
      ],
      [
        'splash logo on screen, median',
        ms(figures.empty.firstScreenMedianMs),
        ms(figures.app.splashMedianMs),
        x(ratios.splash),
      ],
      ['signed-in launch: FCP, median', '', ms(figures.app.signedIn.fcpMedianMs), '-'],
      ['signed-in launch: splash logo, median', '', ms(figures.app.signedIn.splashMedianMs), '-'],
      ['signed-in, not the measure: first home text', '', ms(figures.app.signedIn.homeTextMedianMs), '-'],
      [
        'signed-in, not the measure: order box in any face',
        '',
        ms(figures.app.signedIn.boxAnyFaceMedianMs),
        '-',
      ],
    ];
    const widths = [0, 1, 2, 3].map((c) =>
      Math.max(...[['', 'empty app', 'this app', 'ratio'], ...rows].map((r) => r[c].length)),
    );
    const line = (r) =>
      r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
    process.stdout.write(
      [
        `Chromium, ${THROTTLE}x CPU throttling, ${RUNS} paired cold loads (a fresh profile each, no cache). Every time is`,
        "from the navigation's start to the animation frame of the first frame that shows it; medians of the loads.",
        '"first screen shown": this app\'s phone entry button, the empty app\'s text, each laid out and in its loaded face.',
        "The signed-in launch (a stored session the stand-in accepts): home's order box laid out in its loaded face,",
        'against the empty app\'s text. The rows "not the measure" show what other measures would take instead.',
        line(['', 'empty app', 'this app', 'ratio']),
        ...rows.map(line),
        '',
      ].join('\n'),
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
