// The trip channel's lifecycle in one place: `transition(state, event, context)` gives the
// next state and the effects for `TripRequestNotifier` to run. Pure, so every path can be
// checked without a socket. It counts the reconnects; the notifier turns a count into a wait.
import type { Member } from '@/entities/member';
import type { TripStatus } from '@/entities/trip';

import type { StatusPush, TripStatusMessage } from './trip-push';

/** Handshake statuses that mean the session itself is no longer accepted. */
const SESSION_REFUSED: ReadonlySet<number> = new Set([401, 403]);

/**
 * The trip channel as the customer should know it: "idle" with no channel wanted,
 * "connecting" while the first channel of a trip is being made, "open" once its handshake
 * is done, and "reconnecting" from a failure until a new channel is open again.
 */
export type TripConnection = 'idle' | 'connecting' | 'open' | 'reconnecting';

/**
 * Where the one channel is: `none`; `opening` (the last one closing, the next being made);
 * `handshake` (listened to, not open yet); `open`; `failed` (an error seen: still held and
 * applied until the reconnect replaces it); `ended` (its incoming side is over, still held);
 * `disposed` (the notifier is gone and ignores everything).
 */
export type ChannelPhase = 'none' | 'opening' | 'handshake' | 'open' | 'failed' | 'ended' | 'disposed';

export interface ChannelState {
  readonly phase: ChannelPhase;
  /** Taken anew by every opening and close: events of an older channel change nothing. */
  readonly epoch: number;
  /** The trip of the channel being made or held, and whether it reads the trip once open. */
  readonly tripId: number | null;
  readonly catchUp: boolean;
  readonly connection: TripConnection;
  /** A reconnect timer is running; at most one is. */
  readonly reconnectPending: boolean;
  /** Reconnects in a row without a channel that stayed open; sets the next delay. */
  readonly reconnects: number;
  /** When the current channel's handshake completed. */
  readonly openedAt: number | null;
  /** The text of the last status push kept; it outlives channels and trips. */
  readonly lastNotification: string | null;
  /** Pushes applied so far, so a catch-up can tell that one overtook it. */
  readonly pushes: number;
  /** How long a channel must stay open to count as working again: the back-off starts over. */
  readonly stableAfterMs: number;
}

export type ChannelEvent =
  /** A trip came from the backend and is held now. */
  | { type: 'tripHeld' }
  /** The trip is being cancelled or rated: its channel goes, without a reconnect. */
  | { type: 'tripClosing' }
  | { type: 'attached'; epoch: number }
  | { type: 'connectFailed'; epoch: number; reason: string }
  | { type: 'opened'; epoch: number }
  | { type: 'push'; epoch: number; push: StatusPush }
  | { type: 'channelError'; epoch: number; reason: string; handshakeStatus: number | null }
  | { type: 'channelEnded'; epoch: number }
  | { type: 'reconnectDue' }
  /** The network or the app came back: the back-off starts over, a broken channel reopens at once. */
  | { type: 'reconnectNow' }
  | { type: 'resumed' }
  | { type: 'paused' }
  | { type: 'dispose' };

export type ChannelEffect =
  /** Close the current channel, then make and listen to the one of `epoch`. */
  | { type: 'open'; tripId: number; epoch: number }
  | { type: 'close' }
  | { type: 'startTimer'; attempt: number }
  | { type: 'stopTimer' }
  | { type: 'catchUp'; tripId: number; epoch: number }
  | { type: 'sendPong' }
  /** Resend the kept push, as the very text received. */
  | { type: 'sendLastNotification'; text: string }
  /** The held trip takes the pushed status and courier (null: keep the held one). */
  | { type: 'apply'; status: TripStatus | null; courier: Member | null }
  /** Tell the screens that follow the pushes. */
  | { type: 'forward'; message: TripStatusMessage }
  | { type: 'sessionRefused' }
  | { type: 'log'; level: 'info' | 'error' | 'fatal'; text: string };

/** What the notifier knows at the moment of the event. */
export interface ChannelContext {
  readonly heldTripId: number | null;
  readonly now: number;
}

export interface Step {
  readonly state: ChannelState;
  readonly effects: readonly ChannelEffect[];
}

export function initialChannelState(stableAfterMs: number): ChannelState {
  return {
    phase: 'none',
    epoch: 0,
    tripId: null,
    catchUp: false,
    connection: 'idle',
    reconnectPending: false,
    reconnects: 0,
    openedAt: null,
    lastNotification: null,
    pushes: 0,
    stableAfterMs,
  };
}

const HOLDING: ReadonlySet<ChannelPhase> = new Set(['handshake', 'open', 'failed', 'ended']);

/** Whether a channel is held (being made does not count: a new opening replaces it). */
export function holdsChannel(state: ChannelState): boolean {
  return HOLDING.has(state.phase);
}

/** Whether events of the channel opened at `epoch` still count. */
export function isCurrent(state: ChannelState, epoch: number): boolean {
  return epoch === state.epoch && state.phase !== 'disposed';
}

const log = (level: 'info' | 'error' | 'fatal', text: string): ChannelEffect => ({
  type: 'log',
  level,
  text,
});

function stay(state: ChannelState, ...effects: ChannelEffect[]): Step {
  return { state, effects };
}

function closed(state: ChannelState): ChannelState {
  return { ...state, phase: 'none', epoch: state.epoch + 1, tripId: null, catchUp: false };
}

/** Every opening closes what is there first, so each makes a new connection. */
function connect(state: ChannelState, tripId: number, catchUp: boolean): Step {
  const next: ChannelState = {
    ...closed(state),
    phase: 'opening',
    tripId,
    catchUp,
    connection: state.connection === 'reconnecting' ? 'reconnecting' : 'connecting',
  };
  return stay(next, { type: 'open', tripId, epoch: next.epoch });
}

/** One failure (an error, then the end) leaves one pending reconnect. */
function scheduleReconnect(state: ChannelState, context: ChannelContext, ...before: ChannelEffect[]): Step {
  const connection = context.heldTripId !== null ? 'reconnecting' : state.connection;
  if (state.reconnectPending) return stay({ ...state, connection }, ...before);
  const { openedAt } = state;
  const stable = openedAt !== null && context.now - openedAt >= state.stableAfterMs;
  const reconnects = (stable ? 0 : state.reconnects) + 1;
  return stay({ ...state, connection, openedAt: null, reconnects, reconnectPending: true }, ...before, {
    type: 'startTimer',
    attempt: reconnects,
  });
}

/** The pending reconnect, now: the held trip's channel, or with none the channel let go when dead. */
function reconnectDue(state: ChannelState, context: ChannelContext): Step {
  const next: ChannelState = { ...state, reconnectPending: false };
  if (context.heldTripId !== null) return connect(next, context.heldTripId, true);
  // A dead channel left held would keep the next trip from opening its own.
  if (next.phase === 'ended') return stay({ ...closed(next), connection: 'idle' }, { type: 'close' });
  return stay({ ...next, connection: 'idle' });
}

function reconnectNow(state: ChannelState, context: ChannelContext): Step {
  const next: ChannelState = { ...state, reconnects: 0 };
  if (!next.reconnectPending) return stay(next);
  const due = reconnectDue(next, context);
  return stay(due.state, { type: 'stopTimer' }, ...due.effects);
}

/** Only pushes about the held trip count; the last one is kept even when it changes nothing. */
function handleWebSocketMessage(state: ChannelState, push: StatusPush, context: ChannelContext): Step {
  const held = context.heldTripId;
  const trip = push.trip;
  if (trip && trip.id !== null && trip.id !== held)
    return stay(state, log('error', `Ignored a status push naming trip ${trip.id}, not the held trip`));
  if (trip?.kind === 'invalid')
    return stay(state, log('error', `Ignored a status push naming ${trip.reason}`));
  const kept: ChannelState = { ...state, lastNotification: push.text };
  const forward: ChannelEffect = { type: 'forward', message: push.message };
  if (held === null || trip === null) return stay(kept, forward);
  if (trip.kind === 'unreadable-courier')
    return stay(
      kept,
      log('error', `WebSocket Error: unreadable courier in a status push: ${trip.reason}`),
      forward,
    );
  return stay(
    { ...kept, pushes: kept.pushes + 1 },
    { type: 'apply', status: trip.status, courier: trip.courier },
    { type: 'sendPong' },
    forward,
  );
}

function resumed(state: ChannelState, context: ChannelContext): Step {
  const held = context.heldTripId;
  if (held === null) return stay(state);
  const logged = log('fatal', `App resumed with trip ${held} held`);
  // Back in front the customer looks at the trip: a broken channel is not left waiting.
  if (state.reconnectPending) {
    const now = reconnectNow(state, context);
    return stay(now.state, logged, ...now.effects);
  }
  if (state.lastNotification !== null)
    return holdsChannel(state)
      ? stay(state, logged, { type: 'sendLastNotification', text: state.lastNotification })
      : stay(state, logged);
  // Pushes may have been missed while away: the new channel catches up.
  const opening = connect(state, held, true);
  return stay(opening.state, logged, ...opening.effects);
}

export function transition(state: ChannelState, event: ChannelEvent, context: ChannelContext): Step {
  if (state.phase === 'disposed') return stay(state);
  switch (event.type) {
    case 'tripHeld':
      if (holdsChannel(state) || context.heldTripId === null) return stay(state);
      return connect(state, context.heldTripId, false);
    case 'tripClosing':
      // A pending reconnect stays: it looks for a held trip when it falls due.
      return stay({ ...closed(state), connection: 'idle' }, { type: 'close' });
    case 'reconnectDue':
      return reconnectDue(state, context);
    case 'reconnectNow':
      return reconnectNow(state, context);
    case 'resumed':
      return resumed(state, context);
    case 'paused':
      return stay(state, log('error', 'App paused; keeping the trip state alive'));
    case 'dispose': {
      const effects: ChannelEffect[] = state.reconnectPending ? [{ type: 'stopTimer' }] : [];
      const next: ChannelState = {
        ...closed(state),
        phase: 'disposed',
        connection: 'idle',
        reconnectPending: false,
      };
      return stay(next, ...effects, { type: 'close' });
    }
    default:
      return channelEvent(state, event, context);
  }
}

type ChannelOwnEvent = Extract<ChannelEvent, { epoch: number }>;

/** What the channel itself reports; a report of a channel already replaced or closed changes nothing. */
function channelEvent(state: ChannelState, event: ChannelOwnEvent, context: ChannelContext): Step {
  if (!isCurrent(state, event.epoch)) return stay(state);
  switch (event.type) {
    case 'attached':
      return stay({ ...state, phase: 'handshake', openedAt: null });
    case 'connectFailed':
      return scheduleReconnect(
        { ...state, phase: 'none' },
        context,
        log('error', `WebSocket connection failed: ${event.reason}`),
      );
    case 'opened': {
      if (state.phase !== 'handshake') return stay(state);
      const next: ChannelState = { ...state, phase: 'open', connection: 'open', openedAt: context.now };
      if (!state.catchUp || state.tripId === null) return stay(next);
      return stay(next, { type: 'catchUp', tripId: state.tripId, epoch: state.epoch });
    }
    case 'push':
      return handleWebSocketMessage(state, event.push, context);
    case 'channelError': {
      const logged = log('error', `WebSocket Error: ${event.reason}`);
      // The token is dead: retrying with it would be refused forever.
      if (event.handshakeStatus !== null && SESSION_REFUSED.has(event.handshakeStatus))
        return stay(
          { ...closed(state), connection: 'idle' },
          logged,
          { type: 'close' },
          { type: 'sessionRefused' },
        );
      return scheduleReconnect({ ...state, phase: 'failed' }, context, logged);
    }
    case 'channelEnded':
      return scheduleReconnect(
        { ...state, phase: 'ended' },
        context,
        log('error', `WebSocket channel of trip ${state.tripId} ended`),
      );
  }
}
