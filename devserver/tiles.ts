import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import type { Faults } from './faults';
import { corsHeaders, errors, requestUrl, sendError, type CorsPolicy } from './http-util';

const SIZE = 256;
const MAX_ZOOM = 22;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Encodes 8-bit RGB rows as a PNG. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GROUND = [0xf2, 0xef, 0xe9];
const GRID = [0xdd, 0xd8, 0xce];
const ROAD = [0xff, 0xff, 0xff];
const EDGE = [0xc8, 0xc2, 0xb6];

/** A light ground with grid lines and a few "streets" that depend on the tile, so panning shows. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  const seed = (x * 2654435761 + y * 40503 + z * 97) >>> 0;
  const roadX = 32 + (seed % 192);
  const roadY = 32 + ((seed >>> 8) % 192);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let colour = GROUND;
      if (px % 32 === 0 || py % 32 === 0) colour = GRID;
      if (Math.abs(px - roadX) < 4 || Math.abs(py - roadY) < 3) colour = ROAD;
      if (px === 0 || py === 0) colour = EDGE;
      const i = (py * SIZE + px) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const TILE_PATH = /^\/hot\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const CACHE_LIMIT = 512;

/** Raster tiles under /hot/{z}/{x}/{y}.png. */
export class Tiles {
  private readonly _cache = new Map<string, Buffer>();
  private readonly _cors: CorsPolicy = {
    anyOrigin: true,
    allowed: () => true,
    methods: 'GET, OPTIONS',
    headers: 'Content-Type',
  };

  constructor(private readonly _faults: Faults) {}

  private _tile(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    let png = this._cache.get(key);
    if (png) {
      this._cache.delete(key);
    } else {
      png = renderTile(z, x, y);
      if (this._cache.size >= CACHE_LIMIT) this._cache.delete(this._cache.keys().next().value as string);
    }
    this._cache.set(key, png);
    return png;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, this._cors);
    req.resume();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    try {
      const url = requestUrl(req);
      const match = url ? TILE_PATH.exec(url.pathname) : null;
      if (!match) throw errors.notFound();
      if (req.method !== 'GET' && req.method !== 'HEAD') throw errors.method(['GET', 'HEAD']);
      const [z, x, y] = match.slice(1).map(Number);
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) throw errors.notFound();
      if (await this._faults.apply('tiles', res, cors)) return;
      const etag = `"t-${z}-${x}-${y}"`;
      const headers = {
        ...cors,
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400, immutable',
        ETag: etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const png = this._tile(z, x, y);
      res.writeHead(200, { ...headers, 'Content-Length': String(png.length) });
      res.end(req.method === 'HEAD' ? undefined : png);
    } catch (error) {
      sendError(res, error, cors);
    }
  }
}
