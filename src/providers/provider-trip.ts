import { atom, type Atom, type Getter } from 'jotai';

import type { Trip } from '@/entities/trip';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '@/platform/app-lifecycle';
import { logger } from '@/platform/logger';
import type { Notifications } from '@/platform/notifications';
import type { EventStream } from '@/platform/websocket';
import {
  tripsRepositoryProvider,
  type TripRequestInput,
  type TripsRepository,
} from '@/repositories/repo-trips';

import { action } from './action';
import { memberAtom, memberAtomWithRef, type JotaiStore, type ProviderRef } from './container';
import { RECONNECT_DELAY_MS, TripChannel, tripConnectionAtom, type TripChannelOptions } from './trip-channel';
import type { TripConnection } from './trip-channel-machine';
import type { TripStatusMessage } from './trip-push';
import { TripStatusAlerts } from './trip-status-alerts';

export type { TripRequestInput } from '@/repositories/repo-trips';
export type { TripConnection } from './trip-channel-machine';
export type { TripStatusMessage } from './trip-push';

/** The held trip of each store; only the notifier writes it. */
export const tripStateAtom = memberAtom<Trip | null>(null);

/** A code the backend applied to a trip, and the trip's price before and after (null: unreadable). */
export interface AppliedDiscount {
  tripId: number;
  code: string;
  before: number | null;
  after: number | null;
}

/** The last code applied in this session; only the notifier writes it. */
export const appliedDiscountAtom = memberAtom<AppliedDiscount | null>(null);

/** Read-only view of the channel state, for the screens. */
export const tripConnectionProvider: Atom<TripConnection> = atom((get) => get(tripConnectionAtom));

export interface TripRequestNotifierOptions extends TripChannelOptions {
  lifecycle?: AppLifecycle;
  /** Where status notifications go; the platform's by default. */
  notifications?: Notifications;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the customer's current trip and its REST actions; its notifications channel is a
 * `TripChannel` (`trip-channel.ts`), which this class tells when a trip is held or closing
 * and of the app's lifecycle.
 */
export class TripRequestNotifier {
  private readonly _repository: TripsRepository;
  private readonly _providerRef: ProviderRef;
  private readonly _channel: TripChannel;
  private readonly _firstRead: Promise<void>;
  private readonly _stopObserving: () => void;
  private readonly _alerts: TripStatusAlerts;

  constructor(
    repository: TripsRepository,
    providerRef: ProviderRef,
    options: TripRequestNotifierOptions = {},
  ) {
    this._repository = repository;
    this._providerRef = providerRef;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._alerts = new TripStatusAlerts(options.notifications, lifecycle);
    this._channel = new TripChannel(
      repository,
      providerRef,
      {
        drawnTrip: () => this._providerRef.get(tripStateAtom),
        hold: (trip) => {
          this._setState(trip);
        },
        changed: (before, after) => this._alerts.statusChanged(before, after),
      },
      options,
    );
    this._stopObserving = lifecycle.subscribe((state) => {
      try {
        this.onLifecycleChange(state);
      } catch (error) {
        logger.error(`Failure in the app lifecycle listener: ${errorText(error)}`);
      }
    });
    // The first load reaches no screen: a failure just leaves no trip.
    this._firstRead = this.getOnGoingTrip().then(
      () => {},
      () => {},
    );
  }

  /** Settles once the first read of the ongoing trip has answered (a trip, none, or a failure). */
  ongoingTripRead(): Promise<void> {
    return this._firstRead;
  }

  /** The held trip, or null; already with every push applied, also one not yet drawn. */
  get state(): Trip | null {
    return this._channel.heldTrip();
  }

  private _setState(trip: Trip | null): void {
    if (this._channel.disposed) return;
    this._channel.dropUndrawn();
    this._providerRef.set(tripStateAtom, trip);
  }

  /** The trip channel: open, being made, or broken with a reconnect on its way. */
  get connection(): TripConnection {
    return this._channel.connection;
  }

  /** Decoded status pushes of the open channel, for any number of listeners; null while none is open. */
  get messageStream(): EventStream<TripStatusMessage> | null {
    return this._channel.messageStream;
  }

  /** Resolves with the trip found, or null when the customer has none. */
  async getOnGoingTrip(): Promise<Trip | null> {
    let trip: Trip | null;
    try {
      trip = await this._repository.getOnGoingTrip();
    } catch (error) {
      this._setState(null);
      throw error;
    }
    this._setState(trip);
    if (!trip) return null;
    this._alerts.tripHeld(trip);
    await this._channel.tripHeld();
    return trip;
  }

  /**
   * The held trip read again, for a part of it that could not be read (its price). Unlike
   * `getOnGoingTrip`, a failure or another trip in the answer leaves the held trip as it is.
   */
  async reloadHeldTrip(): Promise<void> {
    const held = this.state;
    if (!held) return;
    const trip = await this._repository.getOnGoingTrip();
    if (trip && trip.id === held.id && this.state?.id === held.id) this._setState(trip);
  }

  /** `tripType` is the Persian label; the repository turns it into the type. */
  async requestTrip(input: TripRequestInput): Promise<Trip> {
    let trip: Trip;
    try {
      trip = await this._repository.requestTrip(input);
    } catch (error) {
      this._setState(null);
      throw error;
    }
    this._setState(trip);
    this._alerts.tripHeld(trip);
    // The moment a notification makes sense: an order is out and the phone may go away.
    void this._alerts.askPermission();
    await this._channel.tripHeld();
    return trip;
  }

  /** The code is sent without the spaces around it; an empty one is not sent at all. */
  /**
   * The backend applies a code as soon as it is sent, so the new price is known only from its
   * answer: what is told is the price before and after, whichever way it went.
   */
  async applyDiscount(couponCode: string): Promise<AppliedDiscount> {
    const trip = this.state;
    if (!trip) throw new Error('No trip is held');
    const code = couponCode.trim();
    if (code === '') throw new Error('No discount code was given');
    const discounted = await this._repository.applyDiscount(trip.id, code);
    if (discounted.id !== trip.id) throw new TypeError('The discount reply names another trip');
    this._setState(discounted);
    const applied = { tripId: trip.id, code, before: trip.price, after: discounted.price };
    if (!this._channel.disposed) this._providerRef.set(appliedDiscountAtom, applied);
    return applied;
  }

  cancelTrip(tripId: number): Promise<void> {
    return this._endTrip(tripId, 'Cancelling', () => this._repository.cancelTrip(tripId));
  }

  updateRating(tripId: number, rating: number): Promise<void> {
    return this._endTrip(tripId, 'Rating', () => this._repository.updateRating(tripId, rating));
  }

  /** The channel goes at once; the trip only once the backend has taken the request. */
  private async _endTrip(tripId: number, what: string, request: () => Promise<unknown>): Promise<void> {
    this._channel.tripClosing();
    try {
      await request();
    } catch (error) {
      logger.error(`${what} trip ${tripId} failed: ${errorText(error)}`);
      throw error;
    }
    this._alerts.tripEnded(tripId);
    this._setState(null);
  }

  /** The platform's lifecycle changes, while the notifier observes them. */
  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') this._channel.resumed();
    else if (state === 'paused') this._channel.paused();
  }

  /**
   * The way back to the 5 s delay, and at once to a channel when one is broken or still in
   * its handshake: for the moments the network is likely fine again (it came back, the app
   * came to the front).
   */
  reconnectNow(): void {
    this._channel.reconnectNow();
  }

  dispose(): void {
    if (this._channel.disposed) return;
    this._stopObserving();
    this._channel.dispose();
    this._alerts.dispose();
  }
}

/** How long the store's notifier waits before it reopens a broken channel; tests shorten it. */
export const reconnectDelayProvider = atom(RECONNECT_DELAY_MS);

// The member's trip: his session's end closes the channel and the next member gets a new notifier.
const tripRequestNotifierAtom = memberAtomWithRef(
  (ref) =>
    new TripRequestNotifier(ref.get(tripsRepositoryProvider), ref, {
      reconnectDelayMs: ref.get(reconnectDelayProvider),
    }),
);

/**
 * The held trip (watch it to follow the trip); `.notifier` gives the `TripRequestNotifier`.
 * The first read of either creates the notifier, which then lives as long as the store.
 */
export const tripRequestProvider: Atom<Trip | null> & { notifier: Atom<TripRequestNotifier> } = Object.assign(
  atom((get) => {
    get(tripRequestNotifierAtom);
    return get(tripStateAtom);
  }),
  { notifier: tripRequestNotifierAtom },
);

// The requests the screens make of the trip, each kept as the state of its last run (a sheet's
// loader, home's "could not load"). They run the notifier's operations, which keep the trip.
const notifierOf = (get: Getter) => get(tripRequestNotifierAtom);

export const tripActions = {
  getOnGoingTrip: action((get) => notifierOf(get).getOnGoingTrip()),
  reloadHeldTrip: action((get) => notifierOf(get).reloadHeldTrip()),
  requestTrip: action((get, input: TripRequestInput) => notifierOf(get).requestTrip(input)),
  applyDiscount: action((get, couponCode: string) => notifierOf(get).applyDiscount(couponCode)),
  cancelTrip: action((get, tripId: number) => notifierOf(get).cancelTrip(tripId)),
  updateRating: action((get, tripId: number, rating: number) => notifierOf(get).updateRating(tripId, rating)),
};

export type TripActionName = keyof typeof tripActions;

/** Whether a look for the ongoing trip started before home was drawn is still home's to take. */
export const ongoingTripLookAheadAtom = memberAtom(false);

/**
 * Starts home's look for the ongoing trip before home is drawn (a launch that goes home, once
 * the member is known), so the request is out while the router and home are made; home's
 * first visit takes this run as its own instead of starting one.
 */
export function lookForOngoingTripAhead(store: JotaiStore): void {
  store.set(ongoingTripLookAheadAtom, true);
  void store.set(tripActions.getOnGoingTrip);
}
