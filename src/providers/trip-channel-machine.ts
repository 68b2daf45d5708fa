// The trip channel's lifecycle in one place: `transition(state, event, context)` gives the
// next state and the effects for `TripChannel` to run. Pure, so every path can be checked
// without a socket. It counts the reconnects; the channel turns a count into a wait.
import type { Member } from '@/entities/member';
import { FINAL_TRIP_STATUSES } from '@/entities/trip';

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
 * `disposed` (the holder is gone and ignores everything).
 */
export type ChannelPhase = 'none' | 'opening' | 'handshake' | 'open' | 'failed' | 'ended' | 'disposed';

/** Where a catch-up reads the trip: the ongoing trip, then each final list of the history. */
export type CatchUpSource = 'ongoing' | (typeof FINAL_TRIP_STATUSES)[number];

export interface ChannelState {
  readonly phase: ChannelPhase;
  /** Taken anew by every opening and close: events of an older channel change nothing. */
  readonly epoch: number;
  /**
   * The trip of the channel being made or held, and whether it reads the trip once open: a
   * channel that replaces another does, the first of a trip does not.
   */
  readonly tripId: number | null;
  readonly catchUp: boolean;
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

/** What a catch-up read found of the trip: its id, status and courier. */
export interface FoundTrip {
  readonly id: number;
  readonly status: string;
  readonly courier: Member | null;
}

/** Which catch-up a read belongs to: its channel, trip, and the pushes applied when it began. */
export interface CatchUpTicket {
  readonly epoch: number;
  readonly tripId: number;
  readonly pushes: number;
}

export type ChannelEvent =
  /** A trip came from the backend and is held now. */
  | { type: 'tripHeld' }
  /** The trip is being cancelled or rated: its channel goes, without a reconnect. */
  | { type: 'tripClosing' }
  /** The close before the opening of `epoch` has finished. */
  | { type: 'previousClosed'; epoch: number }
  /** The channel of `epoch` was handed out; the runner has it in hand. */
  | { type: 'made'; epoch: number }
  | { type: 'connectFailed'; epoch: number; reason: string }
  | { type: 'opened'; epoch: number }
  /** The handshake of `epoch` did not finish in time. */
  | { type: 'handshakeTimedOut'; epoch: number }
  | { type: 'push'; epoch: number; push: StatusPush }
  | { type: 'channelError'; epoch: number; reason: string; handshakeStatus: number | null }
  | { type: 'channelEnded'; epoch: number }
  | ({ type: 'catchUpRead'; source: CatchUpSource; found: FoundTrip | null } & CatchUpTicket)
  | ({ type: 'catchUpFailed'; reason: string } & CatchUpTicket)
  | { type: 'reconnectDue' }
  /** The network or the app came back: the back-off starts over, a broken channel reopens at once. */
  | { type: 'reconnectNow' }
  | { type: 'resumed' }
  | { type: 'paused' }
  | { type: 'dispose' };

export type ChannelEffect =
  /** Close the current channel, then report `previousClosed`. */
  | { type: 'open'; tripId: number; epoch: number }
  /** Ask for the channel of `tripId`, then report `made` or `connectFailed`. */
  | { type: 'make'; tripId: number; epoch: number }
  /** Listen to the channel just made and keep it. */
  | { type: 'listen'; epoch: number }
  /** Close the channel just made without keeping it: something newer took over. */
  | { type: 'discard' }
  | { type: 'close' }
  | { type: 'startTimer'; attempt: number }
  | { type: 'stopTimer' }
  | { type: 'startHandshakeTimer'; epoch: number }
  | { type: 'stopHandshakeTimer' }
  /** Read the trip from `source`, then report `catchUpRead` or `catchUpFailed`. */
  | ({ type: 'catchUp'; source: CatchUpSource } & CatchUpTicket)
  | { type: 'sendPong' }
  /** Resend the kept push, as the very text received. */
  | { type: 'sendLastNotification'; text: string }
  /**
   * The held trip takes the status and courier (null: keep the held one); a push's is drawn
   * with the next frame, a catch-up's at once.
   */
  | { type: 'apply'; status: string | null; courier: Member | null; via: 'push' | 'catchUp' }
  /** Tell the screens that follow the pushes. */
  | { type: 'forward'; message: TripStatusMessage }
  | { type: 'sessionRefused' }
  | { type: 'log'; level: 'info' | 'error' | 'fatal'; text: string };

/** What the holder knows at the moment of the event. */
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

/** Whether a channel is being made or waits on its handshake. */
function handshaking(state: ChannelState): boolean {
  return state.phase === 'opening' || state.phase === 'handshake';
}

/**
 * The channel as the customer should know it, read from its phase: a handshake outstanding
 * shows as reconnecting unless it is the trip's first channel.
 */
export function connectionOf(state: ChannelState): TripConnection {
  switch (state.phase) {
    case 'open':
      return 'open';
    case 'opening':
    case 'handshake':
      return state.catchUp ? 'reconnecting' : 'connecting';
    case 'disposed':
      return 'idle';
    default:
      return state.reconnectPending ? 'reconnecting' : 'idle';
  }
}

/** Whether events of the channel opened at `epoch` still count. */
function isCurrent(state: ChannelState, epoch: number): boolean {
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
  const next: ChannelState = { ...closed(state), phase: 'opening', tripId, catchUp };
  return stay(next, { type: 'open', tripId, epoch: next.epoch });
}

/** One failure (an error, then the end) leaves one pending reconnect. */
function scheduleReconnect(state: ChannelState, context: ChannelContext, ...before: ChannelEffect[]): Step {
  if (state.reconnectPending) return stay(state, ...before);
  const { openedAt } = state;
  const stable = openedAt !== null && context.now - openedAt >= state.stableAfterMs;
  const reconnects = (stable ? 0 : state.reconnects) + 1;
  return stay({ ...state, openedAt: null, reconnects, reconnectPending: true }, ...before, {
    type: 'startTimer',
    attempt: reconnects,
  });
}

/** The pending reconnect, now: the held trip's channel, or with none the channel let go when dead. */
function reconnectDue(state: ChannelState, context: ChannelContext): Step {
  const next: ChannelState = { ...state, reconnectPending: false };
  if (context.heldTripId !== null) return connect(next, context.heldTripId, true);
  // A dead channel left held would keep the next trip from opening its own.
  if (next.phase === 'ended') return stay(closed(next), { type: 'close' });
  return stay(next);
}

/** A channel still in its handshake may never finish it: it is replaced, as a broken one is. */
function reconnectNow(state: ChannelState, context: ChannelContext): Step {
  const next: ChannelState = { ...state, reconnects: 0 };
  if (handshaking(next) && context.heldTripId !== null) {
    const opening = connect({ ...next, reconnectPending: false }, context.heldTripId, true);
    const stop: ChannelEffect[] = next.reconnectPending ? [{ type: 'stopTimer' }] : [];
    return stay(opening.state, ...stop, ...opening.effects);
  }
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
  const message: TripStatusMessage = {
    tripId: trip?.id ?? null,
    status: trip?.status ?? null,
    courier: trip?.kind === 'update' ? trip.courier : null,
  };
  const forward: ChannelEffect = { type: 'forward', message };
  if (held === null || trip === null) return stay(kept, forward);
  if (trip.kind === 'unreadable-courier')
    return stay(
      kept,
      log('error', `WebSocket Error: unreadable courier in a status push: ${trip.reason}`),
      forward,
    );
  return stay(
    { ...kept, pushes: kept.pushes + 1 },
    { type: 'apply', status: trip.status, courier: trip.courier, via: 'push' },
    { type: 'sendPong' },
    forward,
  );
}

function resumed(state: ChannelState, context: ChannelContext): Step {
  const held = context.heldTripId;
  if (held === null) return stay(state);
  const logged = log('fatal', `App resumed with trip ${held} held`);
  // Back in front the customer looks at the trip: a broken channel is not left waiting, nor
  // one whose handshake may never answer.
  if (state.reconnectPending || handshaking(state)) {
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

/** The next source after one that did not have the trip; null after the last. */
function nextSource(source: CatchUpSource): CatchUpSource | null {
  if (source === 'ongoing') return FINAL_TRIP_STATUSES[0];
  const i = FINAL_TRIP_STATUSES.indexOf(source);
  return FINAL_TRIP_STATUSES[i + 1] ?? null;
}

/**
 * The backend need not repeat the current status on a new channel, so a reconnected channel
 * reads the trip once: the ongoing trip when it is still the held one, otherwise the held
 * trip's final state from the history, each list read once, the second only when the first
 * lacks it. A push applied meanwhile is newer and wins; so does a newer channel, a close, or
 * a change of the held trip: the read is dropped unseen.
 */
function catchUp(state: ChannelState, event: CatchUpEvent, context: ChannelContext): Step {
  const stale =
    !isCurrent(state, event.epoch) || state.pushes !== event.pushes || context.heldTripId !== event.tripId;
  if (stale) return stay(state);
  const ticket: CatchUpTicket = { epoch: event.epoch, tripId: event.tripId, pushes: event.pushes };
  if (event.type === 'catchUpFailed')
    return stay(state, log('error', `Catching up trip ${event.tripId} failed: ${event.reason}`));
  const { found } = event;
  if (found && found.id === event.tripId)
    return stay(state, { type: 'apply', status: found.status, courier: found.courier, via: 'catchUp' });
  const next = nextSource(event.source);
  return next ? stay(state, { type: 'catchUp', source: next, ...ticket }) : stay(state);
}

/** The handshake's timer runs while a channel is being made or waits on its handshake, and only then. */
function withHandshakeTimer(before: ChannelState, step: Step): Step {
  const after = step.state;
  if (handshaking(after) && (!handshaking(before) || before.epoch !== after.epoch))
    return stay(after, ...step.effects, { type: 'startHandshakeTimer', epoch: after.epoch });
  if (!handshaking(after) && handshaking(before))
    return stay(after, ...step.effects, { type: 'stopHandshakeTimer' });
  return step;
}

export function transition(state: ChannelState, event: ChannelEvent, context: ChannelContext): Step {
  if (state.phase === 'disposed') return stay(state);
  return withHandshakeTimer(state, next(state, event, context));
}

function next(state: ChannelState, event: ChannelEvent, context: ChannelContext): Step {
  switch (event.type) {
    case 'tripHeld':
      if (holdsChannel(state) || context.heldTripId === null) return stay(state);
      return connect(state, context.heldTripId, false);
    case 'tripClosing':
      // A pending reconnect stays: it looks for a held trip when it falls due.
      return stay(closed(state), { type: 'close' });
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
      const disposed: ChannelState = { ...closed(state), phase: 'disposed', reconnectPending: false };
      return stay(disposed, ...effects, { type: 'close' });
    }
    case 'catchUpRead':
    case 'catchUpFailed':
      return catchUp(state, event, context);
    case 'made':
      // A channel made for an opening that something newer replaced is let go unused.
      if (!isCurrent(state, event.epoch) || state.phase !== 'opening')
        return stay(state, { type: 'discard' });
      return stay({ ...state, phase: 'handshake', openedAt: null }, { type: 'listen', epoch: event.epoch });
    default:
      return channelEvent(state, event, context);
  }
}

type CatchUpEvent = Extract<ChannelEvent, { type: 'catchUpRead' | 'catchUpFailed' }>;
type ChannelOwnEvent = Exclude<Extract<ChannelEvent, { epoch: number }>, CatchUpEvent | { type: 'made' }>;

/** What the channel itself reports; a report of a channel already replaced or closed changes nothing. */
function channelEvent(state: ChannelState, event: ChannelOwnEvent, context: ChannelContext): Step {
  if (!isCurrent(state, event.epoch)) return stay(state);
  switch (event.type) {
    case 'previousClosed':
      if (state.phase !== 'opening' || state.tripId === null) return stay(state);
      return stay(state, { type: 'make', tripId: state.tripId, epoch: state.epoch });
    case 'connectFailed':
      return scheduleReconnect(
        { ...state, phase: 'none' },
        context,
        log('error', `WebSocket connection failed: ${event.reason}`),
      );
    case 'opened': {
      if (state.phase !== 'handshake') return stay(state);
      const next: ChannelState = { ...state, phase: 'open', openedAt: context.now };
      if (!state.catchUp || state.tripId === null) return stay(next);
      const ticket: CatchUpTicket = { epoch: state.epoch, tripId: state.tripId, pushes: state.pushes };
      return stay(next, { type: 'catchUp', source: 'ongoing', ...ticket });
    }
    case 'handshakeTimedOut': {
      if (!handshaking(state)) return stay(state);
      // Counted as a failure: this channel goes, and the back-off decides when the next comes.
      return scheduleReconnect(
        closed(state),
        context,
        log('error', `WebSocket Error: no handshake within the time limit (trip ${state.tripId})`),
        { type: 'close' },
      );
    }
    case 'push':
      return handleWebSocketMessage(state, event.push, context);
    case 'channelError': {
      const logged = log('error', `WebSocket Error: ${event.reason}`);
      // The token is dead: retrying with it would be refused forever.
      if (event.handshakeStatus !== null && SESSION_REFUSED.has(event.handshakeStatus))
        return stay(closed(state), logged, { type: 'close' }, { type: 'sessionRefused' });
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
