// Neshan's place search: what is sent (the typed text, normalised) and what is read back
// (a bounded, checked list). The stand-in matches with the same normalisation.
// The kit's plain digits module, not its barrel: the stand-in loads this file under Node.
import { asciiDigits } from '../../../common_widgets/src/extensions/digits';
import { cleanText } from '@/entities/clean-text';
import type { GeoPoint } from '@/core/map/types';
import { isJsonObject } from '@/entities/json-read';

export const SearchLimits = {
  /** The largest reply read; a larger one fails like a lost connection. */
  replyBytes: 256 * 1024,
  /** Items past these are not looked at. */
  itemsRead: 30,
  /** Results shown. */
  shown: 10,
  /** Letters kept of a title or an address. */
  textChars: 200,
  /** Letters typed before a search is asked. */
  minLetters: 2,
} as const;

export interface PlaceSearchResult {
  title: string;
  address: string;
  point: GeoPoint;
}

/** A reply that is not the search's shape. */
export class SearchReplyError extends Error {
  override name = 'SearchReplyError';
}

const ARABIC_LETTERS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک' };

/**
 * The typed text as the search takes it: Arabic ي and ك as Persian ی and ک, Persian and
 * Arabic digits as ASCII, each run of spaces as one, trimmed. Zero-width non-joiners stay:
 * they are Persian spelling.
 */
export function normalizeSearchTerm(text: string): string {
  return asciiDigits(text.replace(/[يىك]/g, (letter) => ARABIC_LETTERS[letter]))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the normalised term is long enough to be asked for. */
export function isSearchable(term: string): boolean {
  return Array.from(term).length >= SearchLimits.minLetters;
}

function cut(text: string): string {
  return cleanText(Array.from(cleanText(text)).slice(0, SearchLimits.textChars).join(''));
}

function text(value: unknown): string {
  return typeof value === 'string' ? cut(value) : '';
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function readItem(item: unknown): PlaceSearchResult | null {
  if (!isJsonObject(item) || !isJsonObject(item.location)) return null;
  const longitude = coordinate(item.location.x, 180);
  const latitude = coordinate(item.location.y, 90);
  if (latitude === null || longitude === null) return null;
  const title = text(item.title);
  // Where the address is missing, the neighbourhood and region still say where it is.
  const address =
    text(item.address) ||
    [text(item.neighbourhood), text(item.region)].filter((part) => part !== '').join('، ');
  if (title === '' && address === '') return null;
  return { title: title || address, address: title ? address : '', point: { latitude, longitude } };
}

/**
 * The results of a search reply, `{"count": n, "items": [...]}`: the first 30 items are read,
 * an item without finite in-range coordinates or any text is dropped, at most 10 are kept.
 * Throws `SearchReplyError` for a reply of another shape.
 */
export function readSearchReply(body: unknown): PlaceSearchResult[] {
  if (!isJsonObject(body) || !Array.isArray(body.items)) {
    throw new SearchReplyError('the search reply has no list of items');
  }
  if (body.count !== undefined && typeof body.count !== 'number') {
    throw new SearchReplyError('the search reply has a count that is not a number');
  }
  const results: PlaceSearchResult[] = [];
  for (const item of body.items.slice(0, SearchLimits.itemsRead)) {
    const result = readItem(item);
    if (result) results.push(result);
    if (results.length === SearchLimits.shown) break;
  }
  return results;
}

/** The text a chosen result puts into the address field. */
export function resultAddressLine(result: PlaceSearchResult): string {
  return result.address ? `${result.title}، ${result.address}` : result.title;
}
