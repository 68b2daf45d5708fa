import { atom, type Atom } from 'jotai';

import { isJsonObject, isRecordId, type JsonObject } from '@/entities/json-read';
import { Member } from '@/entities/member';
import { FINAL_TRIP_STATUSES, TRIP_STATUSES, type Trip } from '@/entities/trip';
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
import { HttpClientConfig } from '@/repositories/http-client-config';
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
// Measured in first delays, so a test that shortens the delay shortens the back-off alike:
// at most 60 s between reconnects, and a channel open for 30 s counts as working again.
const MAX_DELAYS = 12;
const STABLE_DELAYS = 6;
/** Reconnects that keep the first delay before it starts to double. */
const STEADY_RECONNECTS = 2;

/**
 * The wait before the `attempt`-th reconnect in a row (1-based): the first two wait `base`,
 * then it doubles up to 12 × `base`, and each doubled wait is shortened by up to a fifth at
 * random so that many phones cut off together do not come back in step.
 */
export function reconnectDelay(attempt: number, base: number, random: () => number = Math.random): number {
  if (attempt <= STEADY_RECONNECTS) return base;
  const full = Math.min(base * 2 ** (attempt - STEADY_RECONNECTS), base * MAX_DELAYS);
  return Math.round(full * (1 - 0.2 * random()));
}

/** Handshake statuses that mean the session itself is no longer accepted. */
const SESSION_REFUSED = new Set([401, 403]);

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

export interface TripRequestNotifierOptions {
  /** Shortened in tests; the app waits 5 s. */
  reconnectDelayMs?: number;
  /** The jitter of the growing reconnect delay; tests pin it. */
  random?: () => number;
  /**
   * Runs `draw` before the screens' next frame; returns a cancel. Pushes that arrive faster
   * than frames are applied in order but told to the screens once per frame.
   */
  scheduleFrame?: (draw: () => void) => () => void;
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
    // Also a nesting too deep for the engine's parser.
    throw new WebSocketChannelError('Received a frame that is not JSON');
  }
  if (!isJsonObject(value)) throw new WebSocketChannelError('Received a frame that is not a JSON object');
  return value;
}

/** The frame each decoded message came in, so a resend is exactly what was received. */
const frameTexts = new WeakMap<JsonObject, string>();

const STATUSES: ReadonlySet<string> = new Set(TRIP_STATUSES);

/** Why a status push cannot be about the held trip, or null when it may be applied. */
function pushRejection(pushed: JsonObject, heldId: number | null): string | null {
  const id = pushed.id;
  if (id !== undefined && id !== null) {
    if (!isRecordId(id)) return 'a trip id that is not a positive integer';
    if (id !== heldId) return `trip ${id}, not the held trip`;
  }
  const status = pushed.status;
  if (status !== undefined && status !== null && (typeof status !== 'string' || !STATUSES.has(status)))
    return 'an unknown status';
  return null;
}

function defaultScheduleFrame(draw: () => void): () => void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    const handle = raf(() => draw());
    return () => globalThis.cancelAnimationFrame?.(handle);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
}

/** Whether a status and courier (none: keep the held one) would change the trip. */
function changes(trip: Trip, status: string | null, courier: Member | null): boolean {
  if (status !== null && status !== trip.status) return true;
  return courier !== null && JSON.stringify(courier.toJson()) !== JSON.stringify(trip.courier?.toJson());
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
  /** The text of the last status push, as received (at most one frame's size). */
  private _lastNotification: string | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Reconnects in a row without a channel that stayed open; sets the next delay. */
  private _reconnects = 0;
  /** When the current channel's handshake completed, or null. */
  private _openedAt: number | null = null;
  /** A pushed trip not yet told to the screens, waiting for the next frame. */
  private _undrawn: { trip: Trip | null } | null = null;
  private _cancelFrame: (() => void) | null = null;
  private readonly _scheduleFrame: (draw: () => void) => () => void;
  private readonly _random: () => number;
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
    this._scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
    this._random = options.random ?? Math.random;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._alerts = new TripStatusAlerts(options.notifications, lifecycle);
    this._stopObserving = lifecycle.subscribe((state) =>
      this._guarded('app lifecycle', () => this.onLifecycleChange(state)),
    );
    // The first load reaches no screen: a failure just leaves no trip.
    this.getOnGoingTrip().catch(() => {});
  }

  /** The held trip, or null; already with every push applied, also one not yet drawn. */
  get state(): Trip | null {
    return this._undrawn ? this._undrawn.trip : this._providerRef.get(tripStateAtom);
  }

  private set state(trip: Trip | null) {
    if (this._disposed) return;
    this._dropUndrawn();
    this._providerRef.set(tripStateAtom, trip);
  }

  /** A pushed value: held at once, told to the screens with the next frame. */
  private _stage(trip: Trip): void {
    if (this._disposed) return;
    const waiting = this._undrawn !== null;
    this._undrawn = { trip };
    if (waiting) return;
    let drawn = false;
    const cancel = this._scheduleFrame(() => {
      drawn = true;
      this._cancelFrame = null;
      const undrawn = this._undrawn;
      this._undrawn = null;
      if (undrawn && !this._disposed) this._providerRef.set(tripStateAtom, undrawn.trip);
    });
    if (!drawn) this._cancelFrame = cancel;
  }

  private _dropUndrawn(): void {
    this._undrawn = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  /** A listener's failure is logged and stays inside it: the platform must not see it. */
  private _guarded(where: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logger.error(`Failure in the ${where} listener: ${errorText(error)}`);
    }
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

  /** The code is sent without the spaces around it; an empty one is not sent at all. */
  async applyDiscount(couponCode: string): Promise<void> {
    const trip = this.state;
    if (!trip) throw new Error('No trip is held');
    const code = couponCode.trim();
    if (code === '') throw new Error('No discount code was given');
    this.state = await this._repository.applyDiscount(trip.id, code);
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
      // Back in front the customer looks at the trip: a broken channel is not left waiting.
      if (this._reconnectTimer) this.reconnectNow();
      else if (this._lastNotification) this._sendLastNotification();
      // Pushes may have been missed while away: the new channel catches up.
      else void this._connectWebSocket(trip.id, true);
    } else if (state === 'paused') {
      logger.error('App paused; keeping the trip state alive');
    }
  }

  /**
   * The way back to the 5 s delay, and at once to a channel when one is broken: for the
   * moments the network is likely fine again (it came back, the app came to the front).
   */
  reconnectNow(): void {
    if (this._disposed) return;
    this._reconnects = 0;
    if (!this._reconnectTimer) return;
    clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    const trip = this.state;
    if (trip) void this._connectWebSocket(trip.id, true);
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopObserving();
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._dropUndrawn();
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
          if (message.type !== STATUS_UPDATE) return;
          frameTexts.set(message, frame as string);
          stream.add(message as TripStatusMessage);
        },
        onError: (error) => stream.addError(error),
        onDone: () => stream.close(),
      });
      this._channel = channel;
      this._messageStream = stream;
      this._channelEnded = false;
      this._openedAt = null;
      this._messageSubscription = stream.listen({
        onData: (message) => this._guarded('trip channel', () => this._handleWebSocketMessage(message)),
        onError: (error) => {
          logger.error(`WebSocket Error: ${errorText(error)}`);
          const status = error instanceof WebSocketChannelError ? error.handshakeStatus : null;
          if (status !== null && SESSION_REFUSED.has(status)) {
            // The token is dead: retrying with it would be refused forever.
            this._sessionRefused(epoch);
            return;
          }
          this._scheduleReconnect();
        },
        onDone: () => {
          this._channelEnded = true;
          if (epoch !== this._epoch) return;
          logger.error(`WebSocket channel of trip ${tripId} ended`);
          this._scheduleReconnect();
        },
      });
      void channel.opened.then((open) => {
        if (!open || epoch !== this._epoch || this._disposed) return;
        this.connection = 'open';
        this._openedAt = Date.now();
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

  /** A handshake refused for the session: no reconnect; the session ends for the whole app. */
  private _sessionRefused(epoch: number): void {
    if (epoch !== this._epoch || this._disposed) return;
    void this._closeWebSocket();
    this.connection = 'idle';
    HttpClientConfig.sessionRejected();
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    if (this.state) this.connection = 'reconnecting';
    if (this._reconnectTimer) return;
    const openedAt = this._openedAt;
    this._openedAt = null;
    if (openedAt !== null && Date.now() - openedAt >= this._reconnectDelayMs * STABLE_DELAYS)
      this._reconnects = 0;
    this._reconnects += 1;
    const delay = reconnectDelay(this._reconnects, this._reconnectDelayMs, this._random);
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
    }, delay);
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
        // Each list is read once, newest first, up to the held trip; the second only when
        // the first does not have it.
        for (const status of FINAL_TRIP_STATUSES) {
          found = await this._repository.findUserTrip(status, tripId);
          if (stale()) return;
          if (found) break;
        }
      }
      if (!found) return;
      const held = this.state!;
      if (!changes(held, found.status, found.courier)) return;
      logger.info(`Caught up trip ${tripId}: ${found.status}`);
      this._apply(held, found.status, found.courier);
    } catch (error) {
      if (!stale()) logger.error(`Catching up trip ${tripId} failed: ${errorText(error)}`);
    }
  }

  /**
   * The held trip with its status and courier replaced; a missing value keeps the held one.
   * What changes nothing (a push repeating the trip as it is) leaves the state alone: no
   * watcher draws again for it.
   */
  private _apply(held: Trip, status: string | null, courier: Member | null, pushed = false): void {
    if (!changes(held, status, courier)) return;
    const next = held.copyWith({ status, courier });
    if (pushed) this._stage(next);
    else this.state = next;
    this._alerts.statusChanged(held, next);
  }

  private _handleWebSocketMessage(message: JsonObject): void {
    if (message.type !== STATUS_UPDATE) return;
    const held = this.state;
    const pushed = message.trip;
    if (isJsonObject(pushed)) {
      const rejection = pushRejection(pushed, held?.id ?? null);
      if (rejection) {
        logger.error(`Ignored a status push naming ${rejection}`);
        return;
      }
    }
    this._lastNotification = frameTexts.get(message) ?? null;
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
    this._apply(held, status, courier, true);
    this._sendPong();
  }

  private _sendPong(): void {
    this._channel?.sink.add(JSON.stringify({ type: 'pong' }));
  }

  private _sendLastNotification(): void {
    if (this._lastNotification && this._channel) this._channel.sink.add(this._lastNotification);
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
