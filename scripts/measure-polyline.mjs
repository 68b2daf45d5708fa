#!/usr/bin/env node
// Measures the route polyline decoder against @mapbox/polyline on one road-like line:
// after a warm-up, rounds of repeated decodes of the same text, alternating the two decoders;
// prints the median round of each, the throughputs and their ratio.
//
//   node scripts/measure-polyline.mjs [--points 2000] [--decodes 500] [--rounds 7] [--json]
//
// Also decodes the line once with both and stops with 1 if the results differ.
import polyline from '@mapbox/polyline';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { resolveAdaptersToFakes } from './fake-adapters.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const POINTS = option('points', 2000);
const DECODES = option('decodes', 500);
const ROUNDS = option('rounds', 7);

// The Neshan client is loaded outside a platform build: device adapters are the tests' fakes.
resolveAdaptersToFakes();
const { NeshanService } = await tsImport(
  pathToFileURL(join(ROOT, 'src/core/services/neshan.ts')).href,
  import.meta.url,
);
const service = new NeshanService({ apiKey: 'bench', origin: 'http://127.0.0.1:1' });

// A drive across a city: short steps with a steady heading and small turns (seeded, so every
// run decodes the same text).
function roadLine(count) {
  let seed = 20261220;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const points = [];
  let lat = 35.6892;
  let lng = 51.389;
  let heading = next() * 2 * Math.PI;
  for (let i = 0; i < count; i++) {
    heading += (next() - 0.5) * 0.6;
    const step = 0.0002 + next() * 0.002;
    lat += Math.cos(heading) * step;
    lng += Math.sin(heading) * step;
    points.push([lat, lng]);
  }
  return points;
}

const text = polyline.encode(roadLine(POINTS), 5);
const ours = (t) => service._decodePolyline(t);
const reference = (t) => polyline.decode(t, 5);

if (JSON.stringify(ours(text)) !== JSON.stringify(reference(text))) {
  process.stderr.write('the two decoders disagree on the benchmark line\n');
  process.exit(1);
}

let sink = 0;
function round(decode) {
  const started = performance.now();
  for (let i = 0; i < DECODES; i++) sink += decode(text).length;
  return performance.now() - started;
}

for (let i = 0; i < 3; i++) {
  round(ours);
  round(reference);
}
const times = { ours: [], reference: [] };
for (let i = 0; i < ROUNDS; i++) {
  // Alternate which goes first, so neither always runs on a freshly collected heap.
  const order = i % 2 === 0 ? ['ours', 'reference'] : ['reference', 'ours'];
  for (const name of order) times[name].push(round(name === 'ours' ? ours : reference));
}
if (sink === 0) process.exit(1);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const oursMs = median(times.ours);
const referenceMs = median(times.reference);
const throughput = (ms) => (DECODES * POINTS) / (ms / 1000);
const result = {
  points: POINTS,
  textLength: text.length,
  decodesPerRound: DECODES,
  rounds: ROUNDS,
  oursMedianMs: Number(oursMs.toFixed(1)),
  referenceMedianMs: Number(referenceMs.toFixed(1)),
  oursPointsPerSecond: Math.round(throughput(oursMs)),
  referencePointsPerSecond: Math.round(throughput(referenceMs)),
  ratio: Number((referenceMs / oursMs).toFixed(2)),
};

if (args.includes('--json')) {
  process.stdout.write(`${JSON.stringify(result)}\n`);
} else {
  const mpts = (value) => `${(value / 1e6).toFixed(1)} M points/s`;
  process.stdout.write(
    [
      `line: ${POINTS} points (${text.length} characters), ${DECODES} decodes a round, median of ${ROUNDS} rounds`,
      `ours            ${oursMs.toFixed(1).padStart(7)} ms  ${mpts(result.oursPointsPerSecond)}`,
      `@mapbox/polyline${referenceMs.toFixed(1).padStart(7)} ms  ${mpts(result.referencePointsPerSecond)}`,
      `throughput ratio (ours / @mapbox/polyline): ${result.ratio.toFixed(2)}x`,
      '',
    ].join('\n'),
  );
}
