// Strict readers for decoded JSON. Messages name the key and the kind, never the value:
// values can be phone numbers.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kind(value)}`);
}

export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected an object, got ${kind(json)}`);
  return json;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** An id: a positive integer that a double holds exactly. */
export function requiredId(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isRecordId(value)) throw mistyped(key, 'a positive integer id', value);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean', value);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw mistyped(key, 'an object', value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text or null', value);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean or null', value);
  return value;
}

/** A JSON number (integers accepted); absent or null gives null. */
export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(key, 'a number or null', value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw mistyped(key, 'an object or null', value);
  return value;
}

/** Ids of records: positive integers that a double holds exactly (no 1e300, no 0, no -1). */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
