// A place the customer has sent from or to: a point and the details that went with it. Kept on
// the phone for the next order; it never holds a token or a code.
import { vincentyMetres } from './geo-distance';
import type { GeoPoint } from './geo-point';
import { isJsonObject } from './json-read';

export interface Place {
  latitude: number;
  longitude: number;
  addressLine: string;
  plaque: string;
  unit: string;
  extraDesc: string;
  /** The phone number last used for this place. */
  phone: string;
}

export interface SavedPlace {
  id: string;
  name: string;
  place: Place;
}

export const PlaceLimits = {
  /** Letters of a saved place's name. */
  name: 30,
  saved: 20,
  recent: 10,
  /** Letters of each text of a place. */
  text: 500,
  /** Places nearer than this are one place. */
  sameMetres: 20,
} as const;

/** Whether the point is one a courier can be sent to: finite, on the globe, not the (0, 0) of a missing point. */
export function isUsablePoint(point: GeoPoint): boolean {
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

export function samePlace(a: GeoPoint, b: GeoPoint): boolean {
  return vincentyMetres(a, b) < PlaceLimits.sameMetres;
}

/** `place` first, then the others that are not the same place, at most `max`. */
export function withNewest(
  place: Place,
  others: readonly Place[],
  max: number = PlaceLimits.recent,
): Place[] {
  return [place, ...others.filter((other) => !samePlace(other, place))].slice(0, max);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= PlaceLimits.text ? value : null;
}

/** A stored place, or null when any part of it is missing or out of bounds. */
export function readPlace(json: unknown): Place | null {
  if (!isJsonObject(json)) return null;
  const { latitude, longitude } = json;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!isUsablePoint({ latitude, longitude })) return null;
  const fields = ['addressLine', 'plaque', 'unit', 'extraDesc', 'phone'] as const;
  const texts = fields.map((field) => text(json[field]));
  if (texts.some((value) => value === null)) return null;
  const [addressLine, plaque, unit, extraDesc, phone] = texts as string[];
  return { latitude, longitude, addressLine, plaque, unit, extraDesc, phone };
}

/** A stored saved place, or null. */
export function readSavedPlace(json: unknown): SavedPlace | null {
  if (!isJsonObject(json)) return null;
  const { id, name } = json;
  if (typeof id !== 'string' || id === '' || id.length > 64) return null;
  if (typeof name !== 'string' || name.trim() === '' || Array.from(name).length > PlaceLimits.name)
    return null;
  const place = readPlace(json.place);
  return place ? { id, name, place } : null;
}
