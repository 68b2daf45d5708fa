import { atomWithLazy } from 'jotai/utils';

import { getConfig } from '@/config';
import { DEFAULT_TIMEOUT_MS, HttpClient } from '@/repositories/http-client';
import type { GeoPoint } from '@/core/map/types';
import { cleanText } from '@/entities/clean-text';

import { readSearchReply, SearchLimits, type PlaceSearchResult } from './neshan-search';

export const ADDRESS_LOOKUP_FAILED = 'خطا در دریافت آدرس';
export const ADDRESS_NOT_FOUND = 'آدرسی پیدا نشد';

export interface NeshanServiceOptions {
  apiKey: string;
  /** The Neshan API host, in front of "/v5/reverse" and "/v4/direction/no-traffic". */
  origin: string;
  client?: HttpClient;
  /** How long a request may take; the backend client's 10 s unless a test says otherwise. */
  timeoutMs?: number;
}

/** Shortest text that reads back as the same double, never in exponent form; 51 → "51.0". */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) text = expandExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TWO_POW_53 = 2 ** 53;

/** The client of the Neshan map web service: reverse geocoding and driving directions. */
export class NeshanService {
  private readonly _apiKey: string;
  private readonly _origin: string;
  private readonly _client: HttpClient;

  constructor(options: NeshanServiceOptions) {
    this._apiKey = options.apiKey;
    this._origin = options.origin.replace(/\/+$/, '');
    // No base address, JSON replies decoded, 2xx accepted; like the backend client it gives
    // up after 10 s and refuses replies over 1 MB, so a hung or hostile map service cannot
    // keep the address line or the route preview waiting forever.
    this._client =
      options.client ??
      new HttpClient({ timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, decodeAnyJson: true });
  }

  /**
   * The address under the point, or one of the two lookup messages; never fails. A lookup
   * cancelled through `signal` gives the failure message, for a caller that drops it anyway.
   */
  async getAddressFromPosition(point: GeoPoint, signal?: AbortSignal): Promise<string> {
    try {
      const url =
        `${this._origin}/v5/reverse?lat=${formatCoordinate(point.latitude)}` +
        `&lng=${formatCoordinate(point.longitude)}`;
      const response = await this._client.get<unknown>(url, { headers: { 'Api-Key': this._apiKey }, signal });
      if (response.status !== 200) return ADDRESS_LOOKUP_FAILED;
      const body = response.data;
      if (!isObject(body)) return ADDRESS_LOOKUP_FAILED;
      const address = body.formatted_address;
      if (address === undefined || address === null) return ADDRESS_NOT_FOUND;
      if (typeof address !== 'string') return ADDRESS_LOOKUP_FAILED;
      const shown = cleanText(address);
      return shown === '' ? ADDRESS_NOT_FOUND : shown;
    } catch {
      return ADDRESS_LOOKUP_FAILED;
    }
  }

  /**
   * The driving route's points, at most 5,000; the destination comes first, the origin second.
   * `signal` cancels it.
   */
  async getRouteCoordinates(
    destination: GeoPoint,
    origin: GeoPoint,
    signal?: AbortSignal,
  ): Promise<GeoPoint[]> {
    return (await this.getRoute(destination, origin, signal)).points;
  }

  /**
   * The driving route as `getRouteCoordinates` gives it, with the road distance and the travel
   * time summed over the first route's legs; either is null when a leg does not carry it well.
   */
  async getRoute(destination: GeoPoint, origin: GeoPoint, signal?: AbortSignal): Promise<DrivingRoute> {
    try {
      // Every reserved character is escaped, the comma included.
      const query = new URLSearchParams({
        origin: `${formatCoordinate(origin.latitude)},${formatCoordinate(origin.longitude)}`,
        destination: `${formatCoordinate(destination.latitude)},${formatCoordinate(destination.longitude)}`,
      });
      const response = await this._client.get<unknown>(`${this._origin}/v4/direction/no-traffic?${query}`, {
        headers: { 'Api-Key': this._apiKey },
        signal,
      });
      if (response.status !== 200) throw new Error('Failed to fetch route');
      if (!isObject(response.data)) throw new TypeError('the directions reply is not a JSON object');
      const points = this._parseRoutePolyline(response.data);
      return { points, ...legTotals(response.data) };
    } catch (error) {
      throw new Error(`Failed to fetch route: ${describe(error)}`);
    }
  }

  /**
   * Places matching `term` (already normalised) around `near`, at most 10. Fails on any
   * failure: the connection, the status, a reply too large or of another shape; `signal`
   * cancels it.
   */
  async searchPlaces(term: string, near: GeoPoint, signal?: AbortSignal): Promise<PlaceSearchResult[]> {
    const query = new URLSearchParams({
      term,
      lat: formatCoordinate(near.latitude),
      lng: formatCoordinate(near.longitude),
    });
    const response = await this._client.get<unknown>(`${this._origin}/v1/search?${query}`, {
      headers: { 'Api-Key': this._apiKey },
      maxReplyBytes: SearchLimits.replyBytes,
      signal,
    });
    if (response.status !== 200) throw new Error(`search answered ${response.status}`);
    return readSearchReply(response.data);
  }

  _parseRoutePolyline(reply: Record<string, unknown>): GeoPoint[] {
    const routes = reply.routes;
    if (!Array.isArray(routes)) throw new TypeError('"routes" is not a list');
    if (routes.length === 0) throw new RangeError('"routes" is empty');
    const route: unknown = routes[0];
    if (!isObject(route)) throw new TypeError('the first route is not an object');
    const overview = route.overview_polyline;
    if (!isObject(overview)) throw new TypeError('"overview_polyline" is not an object');
    const points = overview.points;
    if (typeof points !== 'string') throw new TypeError('"points" is not a text');
    const line = this._decodePolyline(points).map(([latitude, longitude], index) => {
      // A broken or hostile line must not reach the map: a point off the globe fails the route.
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
        throw new RangeError(`route point ${index} (${latitude}, ${longitude}) is off the globe`);
      }
      return { latitude, longitude };
    });
    return thinLine(line);
  }

  /**
   * Encoded Polyline Algorithm Format, precision 5. Deltas are accumulated in 64-bit
   * signed integers. Road lines have small deltas: those decode with 32-bit integer
   * arithmetic; a text with a longer value is decoded again with exact doubles, and one
   * that leaves the doubles' exact range once more with BigInt.
   */
  _decodePolyline(text: string): [number, number][] {
    return decodeSmallDeltas(text) ?? decodeWithNumbers(text) ?? decodeWithBigInts(text);
  }
}

/** A driving route: its line, and its road length and travel time when the reply gave them well. */
export interface DrivingRoute {
  points: GeoPoint[];
  distanceMetres: number | null;
  durationSeconds: number | null;
}

// Beyond these a reply is not about a courier's ride: half the globe's girth, thirty days.
const MAX_ROUTE_METRES = 20_000_000;
const MAX_ROUTE_SECONDS = 30 * 24 * 3600;

/** The sum of one measure over the first route's legs; null when any leg lacks it or it is implausible. */
function legSum(legs: unknown[], key: 'distance' | 'duration', max: number): number | null {
  let sum = 0;
  for (const leg of legs) {
    const measure = isObject(leg) ? leg[key] : undefined;
    const value = isObject(measure) ? measure.value : undefined;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
    sum += value;
  }
  return sum <= max ? sum : null;
}

function legTotals(reply: Record<string, unknown>): Omit<DrivingRoute, 'points'> {
  const route = Array.isArray(reply.routes) ? (reply.routes[0] as unknown) : undefined;
  const legs = isObject(route) ? route.legs : undefined;
  if (!Array.isArray(legs) || legs.length === 0) return { distanceMetres: null, durationSeconds: null };
  return {
    distanceMetres: legSum(legs, 'distance', MAX_ROUTE_METRES),
    durationSeconds: legSum(legs, 'duration', MAX_ROUTE_SECONDS),
  };
}

function brokenAt(index: number): RangeError {
  return new RangeError(`polyline ends inside a value at character ${index}`);
}

// Values of at most six chunks (30 bits) fit an int32, so bitwise arithmetic is exact. Each
// vertex takes at least two characters, so below 2^24 characters no sum can reach 2^53.
// Gives null on a longer value (or text), for the general decoders to take over. Past the
// text's end charCodeAt gives NaN, which ends a value like a last chunk of 0: a value read
// past the end is the text ending inside it.
const SMALL_CHUNKS_SHIFT = 30;
const SMALL_TEXT_LENGTH = 2 ** 24;

function decodeSmallDeltas(text: string): [number, number][] | null {
  const length = text.length;
  if (length >= SMALL_TEXT_LENGTH) return null;
  const result: [number, number][] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  while (index < length) {
    let value = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = text.charCodeAt(index++) - 63;
      value |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    if (index > length) throw brokenAt(length);
    if (shift > SMALL_CHUNKS_SHIFT) return null;
    latitude += value & 1 ? ~(value >>> 1) : value >>> 1;

    value = 0;
    shift = 0;
    do {
      chunk = text.charCodeAt(index++) - 63;
      value |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    if (index > length) throw brokenAt(length);
    if (shift > SMALL_CHUNKS_SHIFT) return null;
    longitude += value & 1 ? ~(value >>> 1) : value >>> 1;

    result.push([latitude / 100000, longitude / 100000]);
  }
  return result;
}

// Gives null when a value or a sum leaves the range where doubles are exact.
function decodeWithNumbers(text: string): [number, number][] | null {
  const result: [number, number][] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const readDelta = (): number | null => {
    let value = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= text.length) throw brokenAt(index);
      chunk = text.charCodeAt(index++) - 63;
      if (shift > 45) return null;
      value += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
    } while (chunk >= 0x20);
    const half = Math.floor(value / 2);
    return value % 2 === 1 ? -half - 1 : half;
  };
  while (index < text.length) {
    const dLat = readDelta();
    if (dLat === null) return null;
    const dLng = readDelta();
    if (dLng === null) return null;
    latitude += dLat;
    longitude += dLng;
    if (Math.abs(latitude) >= TWO_POW_53 || Math.abs(longitude) >= TWO_POW_53) return null;
    result.push([latitude / 100000, longitude / 100000]);
  }
  return result;
}

function decodeWithBigInts(text: string): [number, number][] {
  const result: [number, number][] = [];
  let index = 0;
  let latitude = BigInt(0);
  let longitude = BigInt(0);
  const readDelta = (): bigint => {
    let value = BigInt(0);
    let shift = 0;
    let chunk: number;
    do {
      if (index >= text.length) throw brokenAt(index);
      chunk = text.charCodeAt(index++) - 63;
      // Bits shifted past the 64th are dropped.
      if (shift < 64) value = BigInt.asIntN(64, value | (BigInt(chunk & 0x1f) << BigInt(shift)));
      shift += 5;
    } while (chunk >= 0x20);
    const half = value >> BigInt(1);
    return value & BigInt(1) ? ~half : half;
  };
  while (index < text.length) {
    const dLat = readDelta();
    const dLng = readDelta();
    latitude = BigInt.asIntN(64, latitude + dLat);
    longitude = BigInt.asIntN(64, longitude + dLng);
    result.push([Number(latitude) / 100000, Number(longitude) / 100000]);
  }
  return result;
}

/** The one Neshan client of the app, made on first read and kept. */
export const neshanServiceProvider = atomWithLazy(() => {
  const { neshanApiKey, neshanOrigin } = getConfig();
  return new NeshanService({ apiKey: neshanApiKey, origin: neshanOrigin });
});

/** More points than this draw no better line, only a slower map. */
export const MAX_ROUTE_POINTS = 5_000;

/** Every n-th point of a longer line, so that at most `max` remain; both ends are kept. */
export function thinLine<T>(line: T[], max: number = MAX_ROUTE_POINTS): T[] {
  if (line.length <= max) return line;
  const step = Math.ceil((line.length - 1) / (max - 1));
  const thinned: T[] = [];
  for (let i = 0; i < line.length - 1; i += step) thinned.push(line[i]);
  thinned.push(line[line.length - 1]);
  return thinned;
}
