// Writes ../iranFlag.png, the small flag of the licence plate box (96 x 56, drawn at 2x):
// green, white and red bands with a red emblem in the middle. Run: node assets/icons/source/make-iran-flag.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const W = 96;
const H = 56;
const GREEN = [0x23, 0x9f, 0x40];
const RED = [0xda, 0x00, 0x00];
const WHITE = [0xff, 0xff, 0xff];

function colourAt(x, y) {
  if (y < H / 3) return GREEN;
  if (y >= (2 * H) / 3) return RED;
  // Emblem: a ring with a stem, centred on the white band.
  const dx = x + 0.5 - W / 2;
  const dy = y + 0.5 - H / 2;
  const r = Math.hypot(dx, dy);
  if (r >= 5 && r <= 7 && dy > -4) return RED;
  if (Math.abs(dx) <= 1 && Math.abs(dy) <= 7) return RED;
  return WHITE;
}

const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y += 1) {
  raw[y * (W * 4 + 1)] = 0; // no filter
  for (let x = 0; x < W; x += 1) {
    const [r, g, b] = colourAt(x, y);
    raw.set([r, g, b, 255], y * (W * 4 + 1) + 1 + x * 4);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'iranFlag.png');
writeFileSync(out, png);
console.log(`wrote ${out}`);
