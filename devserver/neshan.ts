import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Faults } from './faults';
import { corsHeaders, errors, requestUrl, sendError, sendJson, type CorsPolicy } from './http-util';
import { searchGazetteer } from './gazetteer';
import { distanceKm } from './store';

type Point = { latitude: number; longitude: number };

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: Point[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.latitude * 1e5);
    const lng = Math.round(p.longitude * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** A road-like route: a staircase of straight legs from origin to destination. */
export function routeBetween(origin: Point, destination: Point): Point[] {
  const steps = Math.max(2, Math.min(12, Math.ceil(distanceKm(origin, destination) / 0.5)));
  const points: Point[] = [origin];
  for (let i = 1; i <= steps; i++) {
    const prev = points[points.length - 1];
    const t = i / steps;
    const lat = origin.latitude + (destination.latitude - origin.latitude) * t;
    const lng = origin.longitude + (destination.longitude - origin.longitude) * t;
    // Alternate a north-south and an east-west leg, as streets on a grid do.
    points.push({ latitude: lat, longitude: prev.longitude });
    points.push({ latitude: lat, longitude: lng });
  }
  return points.filter(
    (p, i) => i === 0 || p.latitude !== points[i - 1].latitude || p.longitude !== points[i - 1].longitude,
  );
}

const DISTRICTS = [
  'ونک',
  'یوسف آباد',
  'سعادت آباد',
  'تجریش',
  'نارمک',
  'پونک',
  'جردن',
  'شهرک غرب',
  'امیرآباد',
  'ستارخان',
];
const STREETS = [
  'ولیعصر',
  'شریعتی',
  'مطهری',
  'انقلاب',
  'آزادی',
  'کارگر',
  'فاطمی',
  'میرداماد',
  'بهشتی',
  'طالقانی',
];
const LANES = ['گلستان', 'نسترن', 'بهار', 'یاس', 'لاله', 'نرگس', 'سرو', 'صنوبر'];

/** A stable, plausible Persian address for a point (same point, same text). */
export function addressFor(lat: number, lng: number): string {
  const a = Math.floor(lat * 1000);
  const b = Math.floor(lng * 1000);
  const h = Math.abs((a * 73856093) ^ (b * 19349663));
  const district = DISTRICTS[h % DISTRICTS.length];
  const street = STREETS[Math.floor(h / 7) % STREETS.length];
  const lane = LANES[Math.floor(h / 53) % LANES.length];
  const number = (Math.floor(h / 11) % 40) + 1;
  return `تهران، ${district}، خیابان ${street}، کوچه ${lane}، پلاک ${number}`;
}

function parseCoordinate(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function parsePair(text: string | null): Point | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const latitude = parseCoordinate(parts[0]);
  const longitude = parseCoordinate(parts[1]);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { latitude, longitude };
}

/** Neshan gives at most 30 results a search. */
const SEARCH_PAGE = 30;

const neshanError = (res: ServerResponse, status: number, message: string, headers: Record<string, string>) =>
  sendJson(res, status, { status: 'ERROR', code: status, message }, headers);

/** The Neshan stand-in: /v5/reverse, /v4/direction/no-traffic and /v1/search. */
type Headers = ReturnType<typeof corsHeaders>;

export class Neshan {
  private readonly _cors: CorsPolicy;
  private readonly _blanks: Point[] = [];

  constructor(
    private readonly _faults: Faults,
    private readonly _apiKey: () => string,
    isAllowedOrigin: (origin: string) => boolean,
  ) {
    this._cors = { allowed: isAllowedOrigin, methods: 'GET, OPTIONS', headers: 'Api-Key, Content-Type' };
  }

  noAddressAt(latitude: number, longitude: number): void {
    this._blanks.push({ latitude, longitude });
  }

  reset(): void {
    this._blanks.length = 0;
  }

  private _blank(p: Point): boolean {
    return this._blanks.some((b) => distanceKm(b, p) < 0.01);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, this._cors);
    req.resume();
    const url = requestUrl(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    try {
      if (!url) throw errors.notFound();
      const route =
        url.pathname === '/v5/reverse'
          ? ('neshan-reverse' as const)
          : url.pathname === '/v4/direction/no-traffic'
            ? ('neshan-direction' as const)
            : url.pathname === '/v1/search'
              ? ('neshan-search' as const)
              : null;
      if (!route) throw errors.notFound();
      if (req.method !== 'GET') throw errors.method(['GET']);
      if (await this._faults.apply(route, res, cors)) return;
      if (req.headers['api-key'] !== this._apiKey()) {
        neshanError(res, 401, 'Invalid Api-Key', cors);
        return;
      }
      if (route === 'neshan-reverse') this._reverse(url, res, cors);
      else if (route === 'neshan-search') this._search(url, res, cors);
      else this._direction(url, res, cors);
    } catch (error) {
      sendError(res, error, cors);
    }
  }

  /** A place's address; a point marked blank answers with none. */
  private _reverse(url: URL, res: ServerResponse, cors: Headers): void {
    const latitude = parseCoordinate(url.searchParams.get('lat'));
    const longitude = parseCoordinate(url.searchParams.get('lng'));
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      neshanError(res, 400, 'lat and lng must be coordinates', cors);
      return;
    }
    if (this._blank({ latitude, longitude })) {
      sendJson(res, 200, { status: 'OK' }, cors);
      return;
    }
    const address = addressFor(latitude, longitude);
    sendJson(
      res,
      200,
      {
        status: 'OK',
        formatted_address: address,
        city: 'تهران',
        state: 'استان تهران',
        neighbourhood: null,
      },
      cors,
    );
  }

  /** Places matching the term, searched around a point. */
  private _search(url: URL, res: ServerResponse, cors: Headers): void {
    const term = url.searchParams.get('term');
    const latitude = parseCoordinate(url.searchParams.get('lat'));
    const longitude = parseCoordinate(url.searchParams.get('lng'));
    if (
      !term ||
      latitude === null ||
      longitude === null ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      neshanError(res, 400, 'term, lat and lng are needed', cors);
      return;
    }
    const found = searchGazetteer(term, { latitude, longitude }).slice(0, SEARCH_PAGE);
    sendJson(
      res,
      200,
      {
        count: found.length,
        items: found.map(({ latitude: y, longitude: x, ...texts }) => ({ ...texts, location: { x, y } })),
      },
      cors,
    );
  }

  /** A made-up road between two points, with its length and time at 25 km/h. */
  private _direction(url: URL, res: ServerResponse, cors: Headers): void {
    const origin = parsePair(url.searchParams.get('origin'));
    const destination = parsePair(url.searchParams.get('destination'));
    if (!origin || !destination) {
      neshanError(res, 400, 'origin and destination must be "lat,lng"', cors);
      return;
    }
    const points = routeBetween(origin, destination);
    const km = points.slice(1).reduce((sum, p, i) => sum + distanceKm(points[i], p), 0);
    const meters = Math.round(km * 1000);
    const seconds = Math.round((km / 25) * 3600);
    sendJson(
      res,
      200,
      {
        routes: [
          {
            overview_polyline: { points: encodePolyline(points) },
            legs: [
              {
                summary: 'مسیر آزمایشی',
                distance: { value: meters, text: `${(meters / 1000).toFixed(1)} کیلومتر` },
                duration: { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} دقیقه` },
                steps: [],
              },
            ],
          },
        ],
      },
      cors,
    );
  }
}
