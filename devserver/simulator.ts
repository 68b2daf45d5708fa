import type { Store, Trip } from './store';
import type { SimulatorSettings, TripStatus } from './types';

export const DEFAULT_SIMULATOR: SimulatorSettings = {
  auto: true,
  assignMs: 4000,
  pickUpMs: 4000,
  transitMs: 4000,
  deliverMs: 4000,
};

const NEXT: Partial<Record<TripStatus, TripStatus>> = {
  PENDING: 'ASSIGNED',
  ASSIGNED: 'PICKED_UP',
  PICKED_UP: 'IN_TRANSIT',
  IN_TRANSIT: 'DELIVERED',
};

export class TripFinishedError extends Error {}

/** Moves trips along their course on a schedule, or by hand in tests. */
export class CourierSimulator {
  private _settings: SimulatorSettings;
  private readonly _timers = new Map<number, NodeJS.Timeout>();

  constructor(
    private readonly _store: Store,
    private readonly _onChange: (tripId: number) => void,
    initial: Partial<SimulatorSettings> = {},
  ) {
    this._settings = { ...DEFAULT_SIMULATOR, ...sanitise(initial) };
  }

  get current(): SimulatorSettings {
    return { ...this._settings };
  }

  configure(change: Partial<SimulatorSettings>): SimulatorSettings {
    this._settings = { ...this._settings, ...sanitise(change) };
    for (const id of [...this._timers.keys()]) this.unschedule(id);
    if (this._settings.auto) {
      for (const trip of this._store.trips.values()) this.schedule(trip);
    }
    return this.current;
  }

  private _delayFor(status: TripStatus): number | undefined {
    switch (status) {
      case 'PENDING':
        return this._settings.assignMs;
      case 'ASSIGNED':
        return this._settings.pickUpMs;
      case 'PICKED_UP':
        return this._settings.transitMs;
      case 'IN_TRANSIT':
        return this._settings.deliverMs;
      default:
        return undefined;
    }
  }

  /** Plans the trip's next step, if the schedule runs and the trip has one. */
  schedule(trip: Trip): void {
    this.unschedule(trip.id);
    if (!this._settings.auto) return;
    const delay = this._delayFor(trip.status);
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      this._timers.delete(trip.id);
      const current = this._store.trips.get(trip.id);
      if (current && current.status === trip.status) this.advance(current.id);
    }, delay);
    timer.unref?.();
    this._timers.set(trip.id, timer);
  }

  unschedule(tripId: number): void {
    const timer = this._timers.get(tripId);
    if (timer) clearTimeout(timer);
    this._timers.delete(tripId);
  }

  /** One step forward; throws TripFinishedError for a delivered or cancelled trip. */
  advance(tripId: number): Trip {
    const trip = this._store.trips.get(tripId);
    if (!trip) throw new RangeError(`no trip ${tripId}`);
    const next = NEXT[trip.status];
    if (!next) throw new TripFinishedError(`trip ${tripId} is ${trip.status}`);
    return this.set(tripId, next);
  }

  /** Any status: a courier is assigned for statuses past PENDING, cleared for PENDING. */
  set(tripId: number, status: TripStatus): Trip {
    const trip = this._store.trips.get(tripId);
    if (!trip) throw new RangeError(`no trip ${tripId}`);
    trip.status = status;
    if (status === 'PENDING') trip.courierId = null;
    else if (status !== 'CANCELED' && trip.courierId === null) trip.courierId = this._store.pickCourier();
    this._store.touch(trip);
    this.schedule(trip);
    this._onChange(trip.id);
    return trip;
  }

  stop(): void {
    for (const id of [...this._timers.keys()]) this.unschedule(id);
  }
}

function sanitise(change: Partial<SimulatorSettings>): Partial<SimulatorSettings> {
  const out: Partial<SimulatorSettings> = {};
  if (typeof change.auto === 'boolean') out.auto = change.auto;
  for (const key of ['assignMs', 'pickUpMs', 'transitMs', 'deliverMs'] as const) {
    const value = change[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0)
      out[key] = Math.min(value, 2 ** 31 - 1);
  }
  return out;
}
