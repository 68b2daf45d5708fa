// Counts the modules of the Android bundle that start-up may evaluate before the phone-entry
// screen: a static walk of the bundle's requires from its entry, following every synchronous
// require and leaving out what is only loaded through `import()` (Metro's asyncRequire), which
// runs when a lazy screen is first shown. An inline require (one inside a function) is
// followed too, so the figure is an upper bound: it counts what start-up can reach, not only
// what it does run.
//
//   node scripts/measure-native-start.mjs [--bundle path/to/entry.js]
//
// Without --bundle it exports the Android bundle as plain JavaScript (no Hermes bytecode) into
// a scratch folder first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const given = args.includes('--bundle') ? args[args.indexOf('--bundle') + 1] : null;
let scratch = null;
let bundlePath = given;
if (!bundlePath) {
  scratch = mkdtempSync(join(tmpdir(), 'velko-native-start-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', scratch, '--clear'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = join(scratch, '_expo/static/js/android');
  bundlePath = join(
    dir,
    readdirSync(dir).find((f) => f.endsWith('.js')),
  );
}

const source = readFileSync(bundlePath, 'utf8');
if (scratch) rmSync(scratch, { recursive: true, force: true });

// Each module ends with `},<id>,[<dependency ids>]` (and its name in a development bundle).
const modules = new Map();
const trailer = /\},(\d+),\[([0-9,]*)\](?:,"[^"]*")?\);\n/g;
let start = 0;
for (const match of source.matchAll(trailer)) {
  const body = source.slice(start, match.index);
  start = match.index + match[0].length;
  const dependencies = match[2] === '' ? [] : match[2].split(',').map(Number);
  // `asyncRequire(map[a])(map[b], map.paths)`: b is loaded only when the import() runs.
  const asyncOnly = new Set();
  for (const [, target] of body.matchAll(
    /\(_dependencyMap\[\d+\]\)\(_dependencyMap\[(\d+)\], _dependencyMap\.paths\)/g,
  )) {
    asyncOnly.add(Number(target));
  }
  const sync = new Set();
  for (const use of body.matchAll(/_dependencyMap\[(\d+)\](?!, _dependencyMap\.paths)/g)) {
    sync.add(Number(use[1]));
  }
  for (const index of asyncOnly) {
    // Used in the async call only: a require of it elsewhere in the module keeps it synchronous.
    const elsewhere = new RegExp(`_dependencyMap\\[${index}\\](?!, _dependencyMap\\.paths)`);
    if (!elsewhere.test(body)) sync.delete(index);
  }
  modules.set(Number(match[1]), {
    sync: [...sync].map((i) => dependencies[i]).filter((d) => d !== undefined),
    body,
  });
}

const roots = [...source.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));
const reached = new Set();
const queue = [...roots];
while (queue.length) {
  const id = queue.pop();
  if (reached.has(id) || !modules.has(id)) continue;
  reached.add(id);
  queue.push(...modules.get(id).sync);
}

const phoneEntry = [...modules].find(([, m]) => m.body.includes('testID: "auth-screen"'))?.[0];
const mapScreen = [...modules].find(([, m]) => m.body.includes('testID: "trip-request-screen"'))?.[0];
console.log(`Android bundle: ${modules.size} modules`);
console.log(`reachable from the entry without an import(): ${reached.size}`);
console.log(`the phone-entry screen among them: ${reached.has(phoneEntry) ? 'yes' : 'no (it is lazy)'}`);
console.log(`the map picking screen among them: ${reached.has(mapScreen) ? 'yes' : 'no (it is lazy)'}`);
