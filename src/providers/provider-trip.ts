import { atom, type Atom } from 'jotai';

import { isJsonObject, type JsonObject } from '@/entities/json-read';
import { Member } from '@/entities/member';
import type { Trip } from '@/entities/trip';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '@/platform/app-lifecycle';
import { logger } from '@/platform/logger';
import type { Notifications } from '@/platform/notifications';
import { BroadcastStream } from '@/platform/websocket/stream';
import {
  WebSocketChannelError,
  type EventStream,
  type Subscription,
  type WebSocketChannel,
  type WebSocketFrame,
} from '@/platform/websocket';
import {
  tripsRepositoryProvider,
  type TripRequestInput,
  type TripsRepository,
} from '@/repositories/repo-trips';

import { atomWithRef, atomFamily, memberAtom, memberAtomWithRef, type ProviderRef } from './container';
import { TripStatusAlerts } from './trip-status-alerts';

export type { TripRequestInput } from '@/repositories/repo-trips';

/**
 * The notifications channel of each trip id, opened on the first read and the same
 * until the family is invalidated. Invalidating does not close a channel: its holder does.
 */
export const statusWebsocketProvider = atomFamily<number, Atom<Promise<WebSocketChannel>>>((id) =>
  atomWithRef((ref) => ref.get(tripsRepositoryProvider).connectToNotificationsChannel(id)),
);

/** A decoded "trip_status_update" push; only `trip.status` and `trip.courier` are read. */
export type TripStatusMessage = JsonObject & {
  type: 'trip_status_update';
  trip?: unknown;
};

export const STATUS_UPDATE = 'trip_status_update';
export const RECONNECT_DELAY_MS = 5_000;

/** The held trip of each store; only the notifier writes it. */
export const tripStateAtom = memberAtom<Trip | null>(null);

/**
 * The trip channel as the customer should know it: "idle" with no channel wanted,
 * "connecting" while the first channel of a trip is being made, "open" once its handshake
 * is done, and "reconnecting" from a failure until a new channel is open again.
 */
export type TripConnection = 'idle' | 'connecting' | 'open' | 'reconnecting';

/** The channel state of each store; only the notifier writes it. */
export const tripConnectionAtom = memberAtom<TripConnection>('idle');

/** Read-only view of the channel state, for the screens. */
export const tripConnectionProvider: Atom<TripConnection> = atom((get) => get(tripConnectionAtom));

/** The trip statuses after which a trip is no longer ongoing, looked up in this order. */
const FINAL_STATUSES = ['DELIVERED', 'CANCELED'] as const;

export interface TripRequestNotifierOptions {
  /** Shortened in tests; the app waits 5 s. */
  reconnectDelayMs?: number;
  lifecycle?: AppLifecycle;
  /** Where status notifications go; the platform's by default. */
  notifications?: Notifications;
}

/** Frames must be text holding a JSON object; anything else is an error of the channel. */
function decodeFrame(frame: WebSocketFrame): JsonObject {
  if (typeof frame !== 'string') throw new WebSocketChannelError('Received a non-text frame');
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    throw new WebSocketChannelError('Received a frame that is not JSON');
  }
  if (!isJsonObject(value)) throw new WebSocketChannelError('Received a frame that is not a JSON object');
  return value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the customer's current trip and its notifications channel.
 *
 * Channel invariant: at most one channel and one own listener at any time. Every opening
 * and close takes a new epoch; an opening that finds a newer epoch when it resumes gives
 * up (closing what it opened), and a close detaches the references it found at once, so
 * it can never clear a channel opened after it.
 */
export class TripRequestNotifier {
  private readonly _repository: TripsRepository;
  private readonly _providerRef: ProviderRef;
  private _channel: WebSocketChannel | null = null;
  private _messageStream: BroadcastStream<TripStatusMessage> | null = null;
  private _messageSubscription: Subscription | null = null;
  private _channelEnded = false;
  private _lastNotification: JsonObject | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _epoch = 0;
  private _disposed = false;
  /** Counts applied pushes, so a catch-up can tell that a push overtook it. */
  private _pushesApplied = 0;
  private readonly _reconnectDelayMs: number;
  private readonly _stopObserving: () => void;
  private readonly _alerts: TripStatusAlerts;

  constructor(
    repository: TripsRepository,
    providerRef: ProviderRef,
    options: TripRequestNotifierOptions = {},
  ) {
    this._repository = repository;
    this._providerRef = providerRef;
    this._reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._alerts = new TripStatusAlerts(options.notifications, lifecycle);
    this._stopObserving = lifecycle.subscribe((state) => this.onLifecycleChange(state));
    // The first load reaches no screen: a failure just leaves no trip.
    this.getOnGoingTrip().catch(() => {});
  }

  /** The held trip, or null. */
  get state(): Trip | null {
    return this._providerRef.get(tripStateAtom);
  }

  private set state(trip: Trip | null) {
    if (this._disposed) return;
    this._providerRef.set(tripStateAtom, trip);
  }

  /** The trip channel: open, being made, or broken with a reconnect on its way. */
  get connection(): TripConnection {
    return this._providerRef.get(tripConnectionAtom);
  }

  private set connection(next: TripConnection) {
    if (this._disposed || this.connection === next) return;
    this._providerRef.set(tripConnectionAtom, next);
  }

  /** Decoded status pushes of the open channel, for any number of listeners; null while none is open. */
  get messageStream(): EventStream<TripStatusMessage> | null {
    return this._messageStream;
  }

  async getOnGoingTrip(): Promise<void> {
    let trip: Trip | null;
    try {
      trip = await this._repository.getOnGoingTrip();
    } catch (error) {
      this.state = null;
      throw error;
    }
    this.state = trip;
    if (trip) this._alerts.tripHeld(trip);
    if (!this._channel && trip) await this._connectWebSocket(trip.id);
  }

  /** `tripType` is the Persian label; the repository turns it into the type. */
  async requestTrip(input: TripRequestInput): Promise<void> {
    let trip: Trip;
    try {
      trip = await this._repository.requestTrip(input);
    } catch (error) {
      this.state = null;
      throw error;
    }
    this.state = trip;
    this._alerts.tripHeld(trip);
    // The moment a notification makes sense: an order is out and the phone may go away.
    void this._alerts.askPermission();
    if (!this._channel) await this._connectWebSocket(trip.id);
  }

  async applyDiscount(couponCode: string): Promise<void> {
    const trip = this.state;
    if (!trip) throw new Error('No trip is held');
    this.state = await this._repository.applyDiscount(trip.id, couponCode);
  }

  async cancelTrip(tripId: number): Promise<void> {
    void this._closeWebSocket();
    this.connection = 'idle';
    try {
      await this._repository.cancelTrip(tripId);
    } catch (error) {
      logger.error(`Cancelling trip ${tripId} failed: ${errorText(error)}`);
      throw error;
    }
    this._alerts.tripEnded(tripId);
    this.state = null;
  }

  async updateRating(tripId: number, rating: number): Promise<void> {
    void this._closeWebSocket();
    this.connection = 'idle';
    try {
      await this._repository.updateRating(tripId, rating);
    } catch (error) {
      logger.error(`Rating trip ${tripId} failed: ${errorText(error)}`);
      throw error;
    }
    this._alerts.tripEnded(tripId);
    this.state = null;
  }

  /** The platform's lifecycle changes, while the notifier observes them. */
  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') {
      const trip = this.state;
      if (!trip) return;
      logger.fatal(`App resumed with trip ${trip.id} held`);
      if (this._lastNotification) this._sendLastNotification();
      // Pushes may have been missed while away: the new channel catches up.
      else void this._connectWebSocket(trip.id, true);
    } else if (state === 'paused') {
      logger.error('App paused; keeping the trip state alive');
      this._providerRef.keepAlive();
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopObserving();
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    void this._closeWebSocket();
    this.connection = 'idle';
    this._alerts.dispose();
    this._disposed = true;
  }

  /** `catchUp`: read the trip once the channel is open, for the pushes missed without one. */
  private async _connectWebSocket(tripId: number, catchUp = false): Promise<void> {
    const closing = this._closeWebSocket();
    const epoch = this._epoch;
    if (this.connection !== 'reconnecting') this.connection = 'connecting';
    await closing;
    if (epoch !== this._epoch || this._disposed) return;
    try {
      const channel = await this._providerRef.get(statusWebsocketProvider(tripId));
      if (epoch !== this._epoch || this._disposed) {
        // Something newer took over while this one connected.
        void channel.sink.close();
        return;
      }
      const stream = new BroadcastStream<TripStatusMessage>();
      channel.stream.listen({
        onData: (frame) => {
          let message: JsonObject;
          try {
            message = decodeFrame(frame);
          } catch (error) {
            stream.addError(error);
            return;
          }
          if (message.type === STATUS_UPDATE) stream.add(message as TripStatusMessage);
        },
        onError: (error) => stream.addError(error),
        onDone: () => stream.close(),
      });
      this._channel = channel;
      this._messageStream = stream;
      this._channelEnded = false;
      this._messageSubscription = stream.listen({
        onData: (message) => this._handleWebSocketMessage(message),
        onError: (error) => {
          logger.error(`WebSocket Error: ${errorText(error)}`);
          this._scheduleReconnect();
        },
        onDone: () => {
          this._channelEnded = true;
          logger.error(`WebSocket channel of trip ${tripId} ended`);
          this._scheduleReconnect();
        },
      });
      void channel.opened.then((open) => {
        if (!open || epoch !== this._epoch || this._disposed) return;
        this.connection = 'open';
        if (catchUp) void this._catchUp(tripId, epoch);
      });
    } catch (error) {
      if (epoch !== this._epoch || this._disposed) return;
      logger.error(`WebSocket connection failed: ${errorText(error)}`);
      this._scheduleReconnect();
    }
  }

  private async _closeWebSocket(): Promise<void> {
    this._epoch += 1;
    statusWebsocketProvider.invalidateAll();
    const subscription = this._messageSubscription;
    const channel = this._channel;
    const stream = this._messageStream;
    this._messageSubscription = null;
    this._channel = null;
    this._messageStream = null;
    this._channelEnded = false;
    if (subscription) await subscription.cancel();
    if (channel) {
      await channel.sink.close();
      // Other listeners are let go even if the peer never completed the close.
      stream?.close();
    }
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    if (this.state) this.connection = 'reconnecting';
    if (this._reconnectTimer) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._disposed) return;
      const trip = this.state;
      if (trip) {
        void this._connectWebSocket(trip.id, true);
      } else {
        this.connection = 'idle';
        // A dead channel left held would keep the next trip from opening its own.
        if (this._channelEnded) void this._closeWebSocket();
      }
    }, this._reconnectDelayMs);
  }

  /**
   * The backend need not repeat the current status on a new channel, so a reconnected
   * channel reads the trip once: the ongoing trip when it is still the held one, otherwise
   * the held trip's final state from the history. A push applied meanwhile is newer and wins;
   * so does a newer channel, a close, or a change of the held trip.
   */
  private async _catchUp(tripId: number, epoch: number): Promise<void> {
    const pushes = this._pushesApplied;
    const stale = () =>
      epoch !== this._epoch || this._disposed || pushes !== this._pushesApplied || this.state?.id !== tripId;
    try {
      let found: Trip | null = null;
      const ongoing = await this._repository.getOnGoingTrip();
      if (stale()) return;
      if (ongoing?.id === tripId) {
        found = ongoing;
      } else {
        for (const status of FINAL_STATUSES) {
          const trips = await this._repository.getAllUserTrips(status);
          if (stale()) return;
          found = trips.find((trip) => trip.id === tripId) ?? null;
          if (found) break;
        }
      }
      if (!found) return;
      const held = this.state!;
      const courierChanged =
        found.courier !== null &&
        JSON.stringify(found.courier.toJson()) !== JSON.stringify(held.courier?.toJson());
      if (found.status === held.status && !courierChanged) return;
      logger.info(`Caught up trip ${tripId}: ${found.status}`);
      this._apply(held, found.status, found.courier);
    } catch (error) {
      if (!stale()) logger.error(`Catching up trip ${tripId} failed: ${errorText(error)}`);
    }
  }

  /** The held trip with its status and courier replaced; a missing value keeps the held one. */
  private _apply(held: Trip, status: string | null, courier: Member | null): void {
    const next = held.copyWith({ status, courier });
    this.state = next;
    this._alerts.statusChanged(held, next);
  }

  private _handleWebSocketMessage(message: JsonObject): void {
    if (message.type !== STATUS_UPDATE) return;
    this._lastNotification = message;
    const held = this.state;
    const pushed = message.trip;
    if (!held || !isJsonObject(pushed)) return;
    const status = typeof pushed.status === 'string' ? pushed.status : null;
    let courier: Member | null = null;
    if (isJsonObject(pushed.courier)) {
      try {
        courier = Member.fromJson(pushed.courier);
      } catch (error) {
        logger.error(`WebSocket Error: unreadable courier in a status push: ${errorText(error)}`);
        return;
      }
    }
    this._pushesApplied += 1;
    this._apply(held, status, courier);
    this._sendPong();
  }

  private _sendPong(): void {
    this._channel?.sink.add(JSON.stringify({ type: 'pong' }));
  }

  private _sendLastNotification(): void {
    if (this._lastNotification && this._channel)
      this._channel.sink.add(JSON.stringify(this._lastNotification));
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
