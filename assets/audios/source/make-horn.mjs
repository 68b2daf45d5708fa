// Writes ../horn.wav: a short two-tone horn (mono, 16-bit PCM, 22 050 Hz).
// Run: node assets/audios/source/make-horn.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const seconds = 0.7;
const count = Math.round(rate * seconds);
const tones = [415, 523]; // two reeds a third apart, like a car horn

const samples = new Int16Array(count);
for (let i = 0; i < count; i += 1) {
  const t = i / rate;
  // Sharp attack, flat body, short release: a horn is pressed, held and let go.
  const envelope = Math.min(1, t / 0.02) * Math.min(1, (seconds - t) / 0.06);
  let value = 0;
  for (const f of tones) {
    // Odd harmonics give the reedy, square-ish timbre.
    for (let h = 1; h <= 9; h += 2) value += Math.sin(2 * Math.PI * f * h * t) / h;
  }
  // Soft clipping adds the brassy edge without hard distortion.
  const shaped = Math.tanh(value * 0.9);
  samples[i] = Math.round(shaped * envelope * 0.8 * 32767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'horn.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${header.length + data.length} bytes)`);
