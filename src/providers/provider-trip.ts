import { atom, type Atom, type Getter } from 'jotai';

import type { Member } from '@/entities/member';
import { FINAL_TRIP_STATUSES, type Trip } from '@/entities/trip';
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
import { sessionProvider } from '@/repositories/session';

import { action } from './action';
import { atomWithRef, atomFamily, memberAtom, memberAtomWithRef, type ProviderRef } from './container';
import {
  initialChannelState,
  isCurrent,
  transition,
  type ChannelEffect,
  type ChannelEvent,
  type ChannelState,
  type TripConnection,
} from './trip-channel-machine';
import { decodeTripFrame, type TripStatusMessage } from './trip-push';
import { TripStatusAlerts } from './trip-status-alerts';

export type { TripRequestInput } from '@/repositories/repo-trips';
export type { TripConnection } from './trip-channel-machine';
export type { TripStatusMessage } from './trip-push';

/**
 * The notifications channel of each trip id, opened on the first read and the same
 * until the family is invalidated. Invalidating does not close a channel: its holder does.
 */
export const statusWebsocketProvider = atomFamily<number, Atom<Promise<WebSocketChannel>>>((id) =>
  atomWithRef((ref) => ref.get(tripsRepositoryProvider).connectToNotificationsChannel(id)),
);

/** The held trip of each store; only the notifier writes it. */
export const tripStateAtom = memberAtom<Trip | null>(null);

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

const PONG = JSON.stringify({ type: 'pong' });

function defaultScheduleFrame(draw: () => void): () => void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    const handle = raf(() => draw());
    return () => globalThis.cancelAnimationFrame?.(handle);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether a status and courier (none: keep the held one) would change the trip. */
function changes(trip: Trip, status: string | null, courier: Member | null): boolean {
  if (status !== null && status !== trip.status) return true;
  return courier !== null && !courier.equals(trip.courier);
}

/**
 * Holds the customer's current trip and its notifications channel.
 *
 * The channel's states and what moves between them are `transition` in
 * `trip-channel-machine.ts`; this class feeds it the events and runs the effects it gives.
 * Every opening and close takes a new epoch there; an opening that finds a newer epoch when
 * it resumes gives up (closing what it opened), and a close detaches the references it found
 * at once, so it can never clear a channel opened after it.
 */
export class TripRequestNotifier {
  private readonly _repository: TripsRepository;
  private readonly _providerRef: ProviderRef;
  private _machine: ChannelState;
  private _channel: WebSocketChannel | null = null;
  private _messageStream: BroadcastStream<TripStatusMessage> | null = null;
  private _messageSubscription: Subscription | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** A pushed trip not yet told to the screens, waiting for the next frame. */
  private _undrawn: { trip: Trip | null } | null = null;
  private _cancelFrame: (() => void) | null = null;
  private readonly _scheduleFrame: (draw: () => void) => () => void;
  private readonly _firstRead: Promise<void>;
  private readonly _random: () => number;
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
    this._machine = initialChannelState(this._reconnectDelayMs * STABLE_DELAYS);
    this._scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
    this._random = options.random ?? Math.random;
    const lifecycle = options.lifecycle ?? appLifecycle;
    this._alerts = new TripStatusAlerts(options.notifications, lifecycle);
    this._stopObserving = lifecycle.subscribe((state) =>
      this._guarded('app lifecycle', () => this.onLifecycleChange(state)),
    );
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

  private get _disposed(): boolean {
    return this._machine.phase === 'disposed';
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

  /** Decoded status pushes of the open channel, for any number of listeners; null while none is open. */
  get messageStream(): EventStream<TripStatusMessage> | null {
    return this._messageStream;
  }

  /** Resolves with the trip found, or null when the customer has none. */
  async getOnGoingTrip(): Promise<Trip | null> {
    let trip: Trip | null;
    try {
      trip = await this._repository.getOnGoingTrip();
    } catch (error) {
      this.state = null;
      throw error;
    }
    this.state = trip;
    if (!trip) return null;
    this._alerts.tripHeld(trip);
    await this._dispatch({ type: 'tripHeld' });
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
    if (trip && trip.id === held.id && this.state?.id === held.id) this.state = trip;
  }

  /** `tripType` is the Persian label; the repository turns it into the type. */
  async requestTrip(input: TripRequestInput): Promise<Trip> {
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
    await this._dispatch({ type: 'tripHeld' });
    return trip;
  }

  /** The code is sent without the spaces around it; an empty one is not sent at all. */
  async applyDiscount(couponCode: string): Promise<Trip> {
    const trip = this.state;
    if (!trip) throw new Error('No trip is held');
    const code = couponCode.trim();
    if (code === '') throw new Error('No discount code was given');
    const discounted = await this._repository.applyDiscount(trip.id, code);
    this.state = discounted;
    return discounted;
  }

  cancelTrip(tripId: number): Promise<void> {
    return this._endTrip(tripId, 'Cancelling', () => this._repository.cancelTrip(tripId));
  }

  updateRating(tripId: number, rating: number): Promise<void> {
    return this._endTrip(tripId, 'Rating', () => this._repository.updateRating(tripId, rating));
  }

  /** The channel goes at once; the trip only once the backend has taken the request. */
  private async _endTrip(tripId: number, what: string, request: () => Promise<unknown>): Promise<void> {
    void this._dispatch({ type: 'tripClosing' });
    try {
      await request();
    } catch (error) {
      logger.error(`${what} trip ${tripId} failed: ${errorText(error)}`);
      throw error;
    }
    this._alerts.tripEnded(tripId);
    this.state = null;
  }

  /** The platform's lifecycle changes, while the notifier observes them. */
  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') void this._dispatch({ type: 'resumed' });
    else if (state === 'paused') void this._dispatch({ type: 'paused' });
  }

  /**
   * The way back to the 5 s delay, and at once to a channel when one is broken: for the
   * moments the network is likely fine again (it came back, the app came to the front).
   */
  reconnectNow(): void {
    void this._dispatch({ type: 'reconnectNow' });
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopObserving();
    this._dropUndrawn();
    void this._dispatch({ type: 'dispose' });
    this._alerts.dispose();
  }

  /**
   * Moves the channel to its next state, then runs the effects in order; resolves when the
   * opening among them (if any) has finished. The state is set first, so an effect that
   * leads back here (a listener that ends the session) sees it.
   */
  private _dispatch(event: ChannelEvent): Promise<void> {
    const before = this._machine;
    const { state, effects } = transition(before, event, {
      heldTripId: this.state?.id ?? null,
      now: Date.now(),
    });
    this._machine = state;
    if (state.connection !== before.connection) this._providerRef.set(tripConnectionAtom, state.connection);
    const pending: Promise<void>[] = [];
    for (const effect of effects) {
      const running = this._run(effect);
      if (running) pending.push(running);
    }
    return Promise.all(pending).then(() => {});
  }

  private _run(effect: ChannelEffect): Promise<void> | void {
    switch (effect.type) {
      case 'open':
        return this._connectWebSocket(effect.tripId, effect.epoch);
      case 'close':
        return this._closeWebSocket();
      case 'startTimer':
        this._startTimer(reconnectDelay(effect.attempt, this._reconnectDelayMs, this._random));
        return;
      case 'stopTimer':
        if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
        this._reconnectTimer = null;
        return;
      case 'catchUp':
        return this._catchUp(effect.tripId, effect.epoch);
      case 'sendPong':
        this._sendPong();
        return;
      case 'sendLastNotification':
        this._sendLastNotification(effect.text);
        return;
      case 'apply': {
        const held = this.state;
        if (held) this._apply(held, effect.status, effect.courier, true);
        return;
      }
      case 'forward':
        this._messageStream?.add(effect.message);
        return;
      case 'sessionRefused': {
        const session = this._providerRef.get(sessionProvider);
        session.dispatch({ type: 'refused', generation: session.generation });
        return;
      }
      case 'log':
        logger[effect.level](effect.text);
        return;
    }
  }

  private _startTimer(delay: number): void {
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._dispatch({ type: 'reconnectDue' });
    }, delay);
  }

  /** Closes what is held, then makes the channel of `epoch` and listens to it, unless a newer one took over. */
  private async _connectWebSocket(tripId: number, epoch: number): Promise<void> {
    await this._closeWebSocket();
    if (!isCurrent(this._machine, epoch)) return;
    let channel: WebSocketChannel;
    try {
      channel = await this._providerRef.get(statusWebsocketProvider(tripId));
    } catch (error) {
      void this._dispatch({ type: 'connectFailed', epoch, reason: errorText(error) });
      return;
    }
    if (!isCurrent(this._machine, epoch)) {
      // Something newer took over while this one connected.
      void channel.sink.close();
      return;
    }
    const stream = new BroadcastStream<TripStatusMessage>();
    // The notifier hears every event before the screens that follow the stream.
    const subscription = channel.stream.listen({
      onData: (frame) =>
        this._guarded('trip channel', () => this._handleWebSocketMessage(frame, epoch, stream)),
      onError: (error) => this._guarded('trip channel', () => this._channelError(epoch, error, stream)),
      onDone: () =>
        this._guarded('trip channel', () => {
          void this._dispatch({ type: 'channelEnded', epoch });
          stream.close();
        }),
    });
    this._channel = channel;
    this._messageStream = stream;
    this._messageSubscription = subscription;
    void this._dispatch({ type: 'attached', epoch });
    void channel.opened.then((open) => {
      if (open) void this._dispatch({ type: 'opened', epoch });
    });
  }

  /** One frame, decoded once: a status push goes to the machine, a broken frame is an error of the channel. */
  private _handleWebSocketMessage(
    frame: WebSocketFrame,
    epoch: number,
    stream: BroadcastStream<TripStatusMessage>,
  ): void {
    const decoded = decodeTripFrame(frame);
    if (decoded.kind === 'status') void this._dispatch({ type: 'push', epoch, push: decoded.push });
    else if (decoded.kind === 'fault') this._channelError(epoch, decoded.error, stream);
  }

  private _channelError(epoch: number, error: unknown, stream: BroadcastStream<TripStatusMessage>): void {
    const handshakeStatus = error instanceof WebSocketChannelError ? error.handshakeStatus : null;
    void this._dispatch({ type: 'channelError', epoch, reason: errorText(error), handshakeStatus });
    stream.addError(error);
  }

  private async _closeWebSocket(): Promise<void> {
    statusWebsocketProvider.invalidateAll();
    const subscription = this._messageSubscription;
    const channel = this._channel;
    const stream = this._messageStream;
    this._messageSubscription = null;
    this._channel = null;
    this._messageStream = null;
    if (subscription) await subscription.cancel();
    if (channel) {
      await channel.sink.close();
      // Other listeners are let go even if the peer never completed the close.
      stream?.close();
    }
  }

  private _sendPong(): void {
    this._channel?.sink.add(PONG);
  }

  private _sendLastNotification(text: string): void {
    this._channel?.sink.add(text);
  }

  /**
   * The backend need not repeat the current status on a new channel, so a reconnected
   * channel reads the trip once: the ongoing trip when it is still the held one, otherwise
   * the held trip's final state from the history. A push applied meanwhile is newer and wins;
   * so does a newer channel, a close, or a change of the held trip.
   */
  private async _catchUp(tripId: number, epoch: number): Promise<void> {
    const pushes = this._machine.pushes;
    const stale = () =>
      !isCurrent(this._machine, epoch) || pushes !== this._machine.pushes || this.state?.id !== tripId;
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
