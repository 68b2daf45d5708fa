// Writes ../loader.json: the waiting screen's looping animation (Lottie 5.7): rings that
// spread out from a courier pin like a search, and a sweeping arc. 400 x 400, 30 fps, 3 s.
// Run: node assets/lotties/source/make-loader.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FRAMES = 90;
const SIZE = 400;
const C = SIZE / 2;
const BLUE = [0.129, 0.439, 0.824, 1]; // brand blue 0xFF2170D2
const LIGHT = [0.698, 0.808, 0.945, 1];
const WHITE = [1, 1, 1, 1];

const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const smooth = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const still = (k) => ({ a: 0, k });
const moving = (keys) => ({ a: 1, k: keys });

function transform({ p = [C, C, 0], s = still([100, 100, 100]), o = still(100), r = still(0) } = {}) {
  return { o, r, p: Array.isArray(p) ? still(p) : p, a: still([0, 0, 0]), s };
}

function group(items) {
  const tr = {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
  };
  return { ty: 'gr', it: [...items, tr] };
}

function layer(ind, nm, ks, shapes) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

/** A ring whose growth is offset by `phase` (0..1) of the loop, so three rings follow each other. */
function ring(ind, phase) {
  const jump = Math.round(FRAMES * (1 - phase));
  const at = (t, f) => ({ t, s: [f] });
  const scaleAt = (f) => 20 + 80 * f;
  const opacityAt = (f) => 70 * (1 - f);
  const keys = (value) => {
    const list = [];
    if (jump > 0 && jump < FRAMES) {
      list.push({ ...linear, ...at(0, value(phase)) });
      list.push({ h: 1, ...at(jump - 1, value((jump - 1) / FRAMES + phase)) });
      list.push({ ...linear, ...at(jump, value(0)) });
      list.push(at(FRAMES, value(phase)));
    } else {
      list.push({ ...linear, ...at(0, value(0)) });
      list.push(at(FRAMES, value(1)));
    }
    return list;
  };
  const scale = keys(scaleAt).map((k) => ({ ...k, s: [k.s[0], k.s[0], 100] }));
  return layer(ind, `ring ${ind}`, transform({ s: moving(scale), o: moving(keys(opacityAt)) }), [
    group([
      { ty: 'el', p: still([0, 0]), s: still([360, 360]) },
      { ty: 'st', c: still(BLUE), o: still(100), w: still(6), lc: 2, lj: 2 },
    ]),
  ]);
}

const sweep = layer(
  10,
  'sweep',
  transform({
    r: moving([
      { ...linear, t: 0, s: [0] },
      { t: FRAMES, s: [360] },
    ]),
  }),
  [
    group([
      { ty: 'el', p: still([0, 0]), s: still([220, 220]) },
      { ty: 'tm', s: still(0), e: still(22), o: still(0), m: 1 },
      { ty: 'st', c: still(BLUE), o: still(100), w: still(10), lc: 2, lj: 2 },
    ]),
  ],
);

const bounce = moving([
  { ...smooth, t: 0, s: [C, C, 0] },
  { ...smooth, t: FRAMES / 2, s: [C, C - 14, 0] },
  { t: FRAMES, s: [C, C, 0] },
]);

const pin = layer(11, 'pin', transform({ p: bounce }), [
  group([
    { ty: 'el', p: still([0, 0]), s: still([26, 26]) },
    { ty: 'fl', c: still(WHITE), o: still(100), r: 1 },
  ]),
  group([
    { ty: 'el', p: still([0, 0]), s: still([64, 64]) },
    { ty: 'fl', c: still(BLUE), o: still(100), r: 1 },
  ]),
]);

const halo = layer(12, 'halo', transform(), [
  group([
    { ty: 'el', p: still([0, 0]), s: still([110, 110]) },
    { ty: 'fl', c: still(LIGHT), o: still(60), r: 1 },
  ]),
]);

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'loader',
  ddd: 0,
  assets: [],
  // The first layer is drawn on top.
  layers: [pin, halo, sweep, ring(1, 0), ring(2, 1 / 3), ring(3, 2 / 3)],
  markers: [],
};

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'loader.json');
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
