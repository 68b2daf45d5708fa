// The customer's places on this phone: those he saved by name and those of his last orders.
// Kept per member under one key with a version; what cannot be read is dropped, never shown.
import { isJsonObject } from '@/entities/json-read';
import {
  isUsablePoint,
  PlaceLimits,
  readPlace,
  readSavedPlace,
  withNewest,
  type Place,
  type SavedPlace,
} from '@/entities/place';
import type { Address, Trip } from '@/entities/trip';
import { localStore as platformLocalStore, type LocalStore } from '@/platform/local-store';
import { logger } from '@/platform/logger';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { memberAtom, memberAtomWithRef, type ProviderRef } from './container';
import { currentUserProvider } from './provider-auth';

export const PLACES_VERSION = 1;
const KEY_PREFIX = 'places.';

export interface PlacesState {
  /** Read from the phone (or found unreadable) for the signed-in member. */
  loaded: boolean;
  saved: SavedPlace[];
  /** Newest first. */
  recent: Place[];
}

/** What the phone keeps for a member. */
export interface PlacesEntry {
  saved: SavedPlace[];
  recent: Place[];
  /** Recent places come from orders placed on this phone; until the first, from the history. */
  orderedHere: boolean;
}

const EMPTY_ENTRY: PlacesEntry = { saved: [], recent: [], orderedHere: false };

export function placesKey(memberId: number): string {
  return `${KEY_PREFIX}${memberId}`;
}

export function encodePlacesEntry(entry: PlacesEntry): string {
  return JSON.stringify({ version: PLACES_VERSION, ...entry });
}

/**
 * Reads a stored entry. Unreadable text, another shape or another version gives null (the
 * whole entry goes); a single place that does not read is left out, the rest kept.
 */
export function decodePlacesEntry(text: string): { entry: PlacesEntry; dropped: number } | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.version !== PLACES_VERSION) return null;
  if (!Array.isArray(json.saved) || !Array.isArray(json.recent) || typeof json.orderedHere !== 'boolean') {
    return null;
  }
  const saved = json.saved.slice(0, PlaceLimits.saved).map(readSavedPlace);
  const recent = json.recent.slice(0, PlaceLimits.recent).map(readPlace);
  const kept = {
    saved: saved.filter((place): place is SavedPlace => place !== null),
    recent: recent.filter((place): place is Place => place !== null),
  };
  const dropped = json.saved.length - kept.saved.length + (json.recent.length - kept.recent.length);
  return { entry: { ...kept, orderedHere: json.orderedHere }, dropped };
}

/** The place an address of a trip or an order stands for, or null when its point is unusable. */
export function placeOf(address: Address, phone: string): Place | null {
  const point = { latitude: address.latitude, longitude: address.longitude };
  if (!isUsablePoint(point)) return null;
  return {
    ...point,
    addressLine: (address.addressLine ?? '').slice(0, PlaceLimits.text),
    plaque: (address.plaque ?? '').slice(0, PlaceLimits.text),
    unit: (address.unit ?? '').slice(0, PlaceLimits.text),
    extraDesc: (address.extraDesc ?? '').slice(0, PlaceLimits.text),
    phone: phone.slice(0, PlaceLimits.text),
  };
}

/** The distinct places of delivered trips, newest trip first, each trip's drop-off before its pick-up. */
export function placesOfTrips(trips: readonly Trip[]): Place[] {
  const newestFirst = [...trips].sort((a, b) => Date.parse(b.requestTime) - Date.parse(a.requestTime));
  let places: Place[] = [];
  for (const trip of [...newestFirst].reverse()) {
    for (const place of [
      placeOf(trip.startingPoint, trip.senderPhoneNumber),
      placeOf(trip.endingPoint, trip.receiverPhoneNumber),
    ]) {
      if (place) places = withNewest(place, places);
    }
  }
  return places;
}

export type SaveResult = 'saved' | 'full';

export const placesStateProvider = memberAtom<PlacesState>({ loaded: false, saved: [], recent: [] });

export class PlacesNotifier {
  private _memberId: number | null = null;
  private _entry: PlacesEntry = EMPTY_ENTRY;
  private _loading: Promise<void> | null = null;
  private _disposed = false;
  /** Writes one after another, so a slow write never lands over a newer one. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _store: LocalStore = platformLocalStore,
  ) {}

  /** Reads the member's places once; again after a failed read. */
  load(): Promise<void> {
    if (!this._loading) {
      this._loading = this._load().catch((error: unknown) => {
        logger.error('Reading the places failed:', error instanceof Error ? error.message : String(error));
        this._loading = null;
      });
    }
    return this._loading;
  }

  private async _load(): Promise<void> {
    const member = await this._ref.get(currentUserProvider.answer);
    if (this._disposed) return;
    this._memberId = member.id;
    const key = placesKey(member.id);
    const text = await this._store.getItem(key);
    if (this._disposed) return;
    let entry = EMPTY_ENTRY;
    if (text !== null) {
      const read = decodePlacesEntry(text);
      if (!read) {
        logger.error('Dropped the stored places: not readable or of another version');
        await this._store.removeItem(key).catch(() => {});
      } else {
        if (read.dropped > 0) logger.error(`Dropped ${read.dropped} stored places that did not read`);
        entry = read.entry;
      }
    }
    this._entry = entry;
    this._publish();
    if (!entry.orderedHere && entry.recent.length === 0) await this._recentFromHistory();
  }

  // A phone without orders yet offers the places of the customer's delivered trips.
  private async _recentFromHistory(): Promise<void> {
    let trips: Trip[];
    try {
      trips = await this._ref.get(tripsRepositoryProvider).getAllUserTrips('DELIVERED');
    } catch (error) {
      logger.error(
        'Reading the history for places failed:',
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    if (this._disposed || this._entry.orderedHere || this._entry.recent.length > 0) return;
    this._entry = { ...this._entry, recent: placesOfTrips(trips) };
    this._publish();
  }

  /** Both ends of an order just placed become the newest recent places. */
  recordOrder(pickUp: Address, senderPhone: string, dropOff: Address, receiverPhone: string): Promise<void> {
    return this._change((entry) => {
      let recent = entry.orderedHere ? entry.recent : [];
      for (const place of [placeOf(pickUp, senderPhone), placeOf(dropOff, receiverPhone)]) {
        if (place) recent = withNewest(place, recent);
      }
      return { ...entry, recent, orderedHere: true };
    });
  }

  /** Saves a place under a name; the same name again replaces it. At most 20 places. */
  async save(name: string, place: Place): Promise<SaveResult> {
    const trimmed = Array.from(name.trim()).slice(0, PlaceLimits.name).join('');
    const others = this._entry.saved.filter((saved) => saved.name !== trimmed);
    if (others.length >= PlaceLimits.saved) return 'full';
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    await this._change((entry) => ({
      ...entry,
      saved: [...entry.saved.filter((saved) => saved.name !== trimmed), { id, name: trimmed, place }],
    }));
    return 'saved';
  }

  rename(id: string, name: string): Promise<void> {
    const trimmed = Array.from(name.trim()).slice(0, PlaceLimits.name).join('');
    if (trimmed === '') return Promise.resolve();
    return this._change((entry) => ({
      ...entry,
      saved: entry.saved.map((saved) => (saved.id === id ? { ...saved, name: trimmed } : saved)),
    }));
  }

  remove(id: string): Promise<void> {
    return this._change((entry) => ({ ...entry, saved: entry.saved.filter((saved) => saved.id !== id) }));
  }

  /** Removes the member's places from the phone: he signed out or asked for his account to go. */
  async forget(): Promise<void> {
    const memberId = this._memberId ?? (await this._memberIdNow());
    this._entry = EMPTY_ENTRY;
    this._publish();
    if (memberId === null) return;
    await this._writes;
    try {
      await this._store.removeItem(placesKey(memberId));
    } catch (error) {
      logger.error('Removing the places failed:', error instanceof Error ? error.message : String(error));
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _memberIdNow(): Promise<number | null> {
    try {
      return (await this._ref.get(currentUserProvider.answer)).id;
    } catch {
      return null;
    }
  }

  private async _change(update: (entry: PlacesEntry) => PlacesEntry): Promise<void> {
    await this.load();
    if (this._disposed || this._memberId === null) return;
    this._entry = update(this._entry);
    this._publish();
    const key = placesKey(this._memberId);
    const text = encodePlacesEntry(this._entry);
    this._writes = this._writes.then(() =>
      this._store.setItem(key, text).catch((error: unknown) => {
        logger.error('Keeping the places failed:', error instanceof Error ? error.message : String(error));
      }),
    );
    await this._writes;
  }

  private _publish(): void {
    if (this._disposed) return;
    const { saved, recent } = this._entry;
    this._ref.set(placesStateProvider, { loaded: true, saved, recent });
  }
}

/** The member's places holder; made anew for each member. */
export const placesNotifierProvider = memberAtomWithRef((ref) => new PlacesNotifier(ref));
