#!/usr/bin/env node
// Measures the web build's JavaScript: what the first screen loads (the scripts named in
// index.html) and what a route with a map loads on top (the on-demand map chunk).
//
//   node scripts/measure-bundle.mjs            # exports into a temporary folder first
//   node scripts/measure-bundle.mjs --dist dir # measures an existing `expo export --platform web`
//   node scripts/measure-bundle.mjs --json     # one JSON line instead of the table
//
// Exits with 1 when the map library ends up in the initial scripts.
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from './support.mjs';

const args = process.argv.slice(2);
const asJson = args.includes('--json');
const distIndex = args.indexOf('--dist');
let dist = distIndex >= 0 ? args[distIndex + 1] : null;
let cleanup = null;

if (!dist) {
  dist = mkdtempSync(join(tmpdir(), 'measure-web-'));
  cleanup = dist;
  process.stderr.write(`exporting the web build into ${dist} ...\n`);
  execSync(`npx expo export --platform web --output-dir ${dist}`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initialPaths = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
const allScripts = filesUnder(join(dist, '_expo')).filter((path) => path.endsWith('.js'));
const mapChunks = allScripts.filter((path) => /leaflet|map-view/i.test(path) && !initialPaths.includes(path));

const initial = Buffer.concat(initialPaths.map((path) => readFileSync(path)));
const map = Buffer.concat(mapChunks.map((path) => readFileSync(path)));
const result = {
  initialScripts: initialPaths.map((path) => path.slice(dist.length + 1)),
  mapChunks: mapChunks.map((path) => path.slice(dist.length + 1)),
  initialBytes: initial.length,
  initialGzip: gzip(initial),
  mapChunkBytes: map.length,
  mapChunkGzip: gzip(map),
  // As if the map code were part of the first load (one stream, compressed together).
  withMapGzip: gzip(Buffer.concat([initial, map])),
  // Leaflet's own source carries these; none of them may reach the first load.
  leafletInInitial: /L\.version|leaflet-pane|Leaflet/.test(initial.toString('utf8')),
};

if (asJson) {
  process.stdout.write(`${JSON.stringify(result)}\n`);
} else {
  process.stdout.write(
    [
      `initial JS (first screen): ${kb(result.initialBytes)} raw, ${kb(result.initialGzip)} gzip`,
      `map chunk (on demand):     ${kb(result.mapChunkBytes)} raw, ${kb(result.mapChunkGzip)} gzip  [${result.mapChunks.join(', ') || 'none found'}]`,
      `initial JS with map code:  ${kb(result.withMapGzip)} gzip (if the map were loaded up front)`,
      `Leaflet in the initial JS: ${result.leafletInInitial ? 'YES' : 'no'}`,
    ].join('\n') + '\n',
  );
}
if (cleanup) rmSync(cleanup, { recursive: true, force: true });
if (result.leafletInInitial || mapChunks.length === 0) process.exit(1);
