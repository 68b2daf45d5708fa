import type { Atom } from 'jotai';

import type { Member } from '@/entities/member';
import type { Trip } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { BroadcastStream } from '@/platform/websocket/stream';
import {
  WebSocketChannelError,
  type EventStream,
  type Subscription,
  type WebSocketChannel,
  type WebSocketFrame,
} from '@/platform/websocket';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { sessionProvider } from '@/repositories/session';

import { atomFamily, atomWithRef, memberAtom, type ProviderRef } from './container';
import {
  connectionOf,
  initialChannelState,
  transition,
  type CatchUpSource,
  type CatchUpTicket,
  type ChannelEffect,
  type ChannelEvent,
  type ChannelState,
  type TripConnection,
} from './trip-channel-machine';
import { decodeTripFrame, type TripStatusMessage } from './trip-push';

/**
 * The notifications channel of each trip id, opened on the first read and the same
 * until the family is invalidated. Invalidating does not close a channel: its holder does.
 */
export const statusWebsocketProvider = atomFamily<number, Atom<Promise<WebSocketChannel>>>((id) =>
  atomWithRef((ref) => ref.get(tripsRepositoryProvider).connectToNotificationsChannel(id)),
);

/** The channel state of each store; only the trip channel writes it. */
export const tripConnectionAtom = memberAtom<TripConnection>('idle');

export const RECONNECT_DELAY_MS = 5_000;
/** A handshake not finished by then counts as a failure: some never answer. */
export const HANDSHAKE_LIMIT_MS = 12_000;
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

/** What the channel needs of the trip's holder. */
export interface TripHolder {
  /** The held trip as drawn (a push not yet drawn aside). */
  drawnTrip(): Trip | null;
  /** Makes `trip` the held trip, told to its watchers. */
  hold(trip: Trip): void;
  /** The channel changed the held trip's status or courier. */
  changed(before: Trip, after: Trip): void;
}

export interface TripChannelOptions {
  /** Shortened in tests; the app waits 5 s. */
  reconnectDelayMs?: number;
  /** Shortened in tests; the app gives a handshake 12 s. */
  handshakeLimitMs?: number;
  /** The jitter of the growing reconnect delay; tests pin it. */
  random?: () => number;
  /**
   * Runs `draw` before the screens' next frame; returns a cancel. Pushes that arrive faster
   * than frames are applied in order but told to the screens once per frame.
   */
  scheduleFrame?: (draw: () => void) => () => void;
}

/**
 * The held trip's notifications channel: the socket, the reconnect and handshake timers,
 * the catch-up reads and the batching of pushes into frames.
 *
 * Its states and what moves between them are `transition` in `trip-channel-machine.ts`;
 * this class feeds it the events and runs the effects it gives. Every opening and close
 * takes a new epoch there, and an event that reports on an older epoch changes nothing, so
 * an opening that resumes after a newer one began gives up, and a close that is still
 * running never clears a channel opened after it.
 */
export class TripChannel {
  private _machine: ChannelState;
  private _channel: WebSocketChannel | null = null;
  private _messageStream: BroadcastStream<TripStatusMessage> | null = null;
  private _messageSubscription: Subscription | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  /** A pushed trip not yet told to the screens, waiting for the next frame. */
  private _undrawn: Trip | null = null;
  private _cancelFrame: (() => void) | null = null;
  private readonly _scheduleFrame: (draw: () => void) => () => void;
  private readonly _random: () => number;
  private readonly _reconnectDelayMs: number;
  private readonly _handshakeLimitMs: number;

  constructor(
    private readonly _repository: TripsRepository,
    private readonly _providerRef: ProviderRef,
    private readonly _holder: TripHolder,
    options: TripChannelOptions = {},
  ) {
    this._reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this._handshakeLimitMs = options.handshakeLimitMs ?? HANDSHAKE_LIMIT_MS;
    this._machine = initialChannelState(this._reconnectDelayMs * STABLE_DELAYS);
    this._scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
    this._random = options.random ?? Math.random;
  }

  get disposed(): boolean {
    return this._machine.phase === 'disposed';
  }

  /** The held trip with every push applied, also one not yet drawn. */
  heldTrip(): Trip | null {
    return this._undrawn ?? this._holder.drawnTrip();
  }

  /** The trip channel: open, being made, or broken with a reconnect on its way. */
  get connection(): TripConnection {
    return connectionOf(this._machine);
  }

  /** Decoded status pushes of the open channel, for any number of listeners; null while none is open. */
  get messageStream(): EventStream<TripStatusMessage> | null {
    return this._messageStream;
  }

  /** The holder replaced the trip itself: a push not yet drawn is older and goes. */
  dropUndrawn(): void {
    this._undrawn = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  /** A trip is held now: its channel opens unless one is held already. */
  tripHeld(): Promise<void> {
    return this._dispatch({ type: 'tripHeld' });
  }

  /** The trip is being cancelled or rated: the channel goes, without a reconnect. */
  tripClosing(): void {
    void this._dispatch({ type: 'tripClosing' });
  }

  resumed(): void {
    void this._dispatch({ type: 'resumed' });
  }

  paused(): void {
    void this._dispatch({ type: 'paused' });
  }

  reconnectNow(): void {
    void this._dispatch({ type: 'reconnectNow' });
  }

  dispose(): void {
    if (this.disposed) return;
    this.dropUndrawn();
    void this._dispatch({ type: 'dispose' });
  }

  /** A pushed value: held at once, told to the screens with the next frame. */
  private _stage(trip: Trip): void {
    if (this.disposed) return;
    const waiting = this._undrawn !== null;
    this._undrawn = trip;
    if (waiting) return;
    let drawn = false;
    const cancel = this._scheduleFrame(() => {
      drawn = true;
      this._cancelFrame = null;
      const undrawn = this._undrawn;
      this._undrawn = null;
      if (undrawn && !this.disposed) this._holder.hold(undrawn);
    });
    if (!drawn) this._cancelFrame = cancel;
  }

  /** A listener's failure is logged and stays inside it: the platform must not see it. */
  private _guarded(run: () => void): void {
    try {
      run();
    } catch (error) {
      logger.error(`Failure in the trip channel listener: ${errorText(error)}`);
    }
  }

  /**
   * Moves the channel to its next state, then runs the effects in order; resolves when the
   * opening among them (if any) has finished. The state is set first, so an effect that
   * leads back here (a listener that ends the session) sees it. `made` is the channel just
   * handed out, for the effects that keep or discard it.
   */
  private _dispatch(event: ChannelEvent, made?: WebSocketChannel): Promise<void> {
    const before = connectionOf(this._machine);
    const { state, effects } = transition(this._machine, event, {
      heldTripId: this.heldTrip()?.id ?? null,
      now: Date.now(),
    });
    this._machine = state;
    const after = connectionOf(state);
    if (after !== before) this._providerRef.set(tripConnectionAtom, after);
    const pending: Promise<void>[] = [];
    for (const effect of effects) {
      const running = this._run(effect, made);
      if (running) pending.push(running);
    }
    return Promise.all(pending).then(() => {});
  }

  private _run(effect: ChannelEffect, made: WebSocketChannel | undefined): Promise<void> | void {
    switch (effect.type) {
      case 'open':
        return this._closeWebSocket().then(() =>
          this._dispatch({ type: 'previousClosed', epoch: effect.epoch }),
        );
      case 'make':
        return this._connectWebSocket(effect.tripId, effect.epoch);
      case 'listen':
        if (made) this._listen(made, effect.epoch);
        return;
      case 'discard':
        if (made) void made.sink.close();
        return;
      case 'close':
        return this._closeWebSocket();
      case 'startTimer':
        this._startReconnectTimer(reconnectDelay(effect.attempt, this._reconnectDelayMs, this._random));
        return;
      case 'stopTimer':
        if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
        this._reconnectTimer = null;
        return;
      case 'startHandshakeTimer':
        this._startHandshakeTimer(effect.epoch);
        return;
      case 'stopHandshakeTimer':
        if (this._handshakeTimer) clearTimeout(this._handshakeTimer);
        this._handshakeTimer = null;
        return;
      case 'catchUp': {
        const { source, epoch, tripId, pushes } = effect;
        return this._catchUp(source, { epoch, tripId, pushes });
      }
      case 'sendPong':
        this._sendPong();
        return;
      case 'sendLastNotification':
        this._sendLastNotification(effect.text);
        return;
      case 'apply':
        this._apply(effect.status, effect.courier, effect.via);
        return;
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

  private _startReconnectTimer(delay: number): void {
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._dispatch({ type: 'reconnectDue' });
    }, delay);
  }

  private _startHandshakeTimer(epoch: number): void {
    if (this._handshakeTimer) clearTimeout(this._handshakeTimer);
    this._handshakeTimer = setTimeout(() => {
      this._handshakeTimer = null;
      void this._dispatch({ type: 'handshakeTimedOut', epoch });
    }, this._handshakeLimitMs);
  }

  /** Asks for the channel of `epoch`; the machine decides whether it is still wanted. */
  private async _connectWebSocket(tripId: number, epoch: number): Promise<void> {
    let channel: WebSocketChannel;
    try {
      channel = await this._providerRef.get(statusWebsocketProvider(tripId));
    } catch (error) {
      await this._dispatch({ type: 'connectFailed', epoch, reason: errorText(error) });
      return;
    }
    await this._dispatch({ type: 'made', epoch }, channel);
  }

  /** Keeps the channel of `epoch` and listens to it; this class hears every event before the screens. */
  private _listen(channel: WebSocketChannel, epoch: number): void {
    const stream = new BroadcastStream<TripStatusMessage>();
    const subscription = channel.stream.listen({
      onData: (frame) => this._guarded(() => this._handleWebSocketMessage(frame, epoch, stream)),
      onError: (error) => this._guarded(() => this._channelError(epoch, error, stream)),
      onDone: () =>
        this._guarded(() => {
          void this._dispatch({ type: 'channelEnded', epoch });
          stream.close();
        }),
    });
    this._channel = channel;
    this._messageStream = stream;
    this._messageSubscription = subscription;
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

  /** Detaches the references at once, so the close can never clear a channel opened after it. */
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

  /** The kept push, as the very text received. */
  private _sendLastNotification(text: string): void {
    this._channel?.sink.add(text);
  }

  /** One catch-up read; what it found, or its failure, goes back to the machine. */
  private async _catchUp(source: CatchUpSource, ticket: CatchUpTicket): Promise<void> {
    const { tripId } = ticket;
    let found: Trip | null;
    try {
      found =
        source === 'ongoing'
          ? await this._repository.getOnGoingTrip()
          : await this._repository.findUserTrip(source, tripId);
    } catch (error) {
      await this._dispatch({ type: 'catchUpFailed', reason: errorText(error), ...ticket });
      return;
    }
    const read = found && { id: found.id, status: found.status, courier: found.courier };
    await this._dispatch({ type: 'catchUpRead', source, found: read, ...ticket });
  }

  /**
   * The held trip with its status and courier replaced; a missing value keeps the held one.
   * What changes nothing (a push repeating the trip as it is) leaves the trip alone: no
   * watcher draws again for it.
   */
  private _apply(status: string | null, courier: Member | null, via: 'push' | 'catchUp'): void {
    const held = this.heldTrip();
    if (!held || !changes(held, status, courier)) return;
    const next = held.copyWith({ status, courier });
    if (via === 'push') {
      this._stage(next);
    } else {
      logger.info(`Caught up trip ${held.id}: ${next.status}`);
      this.dropUndrawn();
      this._holder.hold(next);
    }
    this._holder.changed(held, next);
  }
}
