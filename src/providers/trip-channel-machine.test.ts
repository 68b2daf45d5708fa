// The trip channel's rules without a socket: what each event does from each state.
import { Member } from '@/entities/member';
import { courierJson } from '@/test-support/fixtures';

import {
  connectionOf,
  initialChannelState,
  transition,
  type ChannelEffect,
  type ChannelEvent,
  type ChannelState,
  type TripConnection,
} from './trip-channel-machine';
import type { PushedTrip, StatusPush } from './trip-push';

const TRIP = 7;
const STABLE_MS = 30_000;
const EPOCH = 4;

/** A state with the connection the customer sees of it, which the machine derives. */
type Shown = Partial<ChannelState> & { connection?: TripConnection };

/** A state of trip 7's channel at epoch 4; `held` is what the holder holds at the event. */
function state(overrides: Shown = {}): ChannelState {
  const { connection: _shown, ...fields } = overrides;
  return { ...initialChannelState(STABLE_MS), epoch: EPOCH, tripId: TRIP, ...fields };
}

function expectShown(actual: ChannelState, expected: Shown): void {
  const { connection, ...fields } = expected;
  expect(actual).toMatchObject(fields);
  if (connection) expect(connectionOf(actual)).toBe(connection);
}

function step(from: ChannelState, event: ChannelEvent, held: number | null = TRIP, now = 1_000_000) {
  return transition(from, event, { heldTripId: held, now });
}

const types = (effects: readonly ChannelEffect[]) => effects.map((e) => e.type);

const open: Shown = { phase: 'open', connection: 'open' };
const broken: Shown = {
  phase: 'failed',
  connection: 'reconnecting',
  reconnectPending: true,
  reconnects: 1,
};

describe('each event from each state', () => {
  it.each<{
    name: string;
    from: Shown;
    event: ChannelEvent;
    held?: number | null;
    to: Shown;
    effects: ChannelEffect['type'][];
  }>([
    {
      name: 'a trip held with no channel opens one, without a catch-up',
      from: { phase: 'none', tripId: null },
      event: { type: 'tripHeld' },
      to: { phase: 'opening', connection: 'connecting', epoch: EPOCH + 1, catchUp: false, tripId: TRIP },
      effects: ['open', 'startHandshakeTimer'],
    },
    {
      name: 'a trip held while a channel is held keeps that channel',
      from: open,
      event: { type: 'tripHeld' },
      held: 8,
      to: { phase: 'open', epoch: EPOCH, tripId: TRIP },
      effects: [],
    },
    {
      name: 'a trip held while one is still being made replaces the opening',
      from: { phase: 'opening', connection: 'connecting' },
      event: { type: 'tripHeld' },
      to: { phase: 'opening', epoch: EPOCH + 1 },
      effects: ['open', 'startHandshakeTimer'],
    },
    {
      name: 'cancelling or rating closes the channel and leaves a pending reconnect alone',
      from: broken,
      event: { type: 'tripClosing' },
      to: { phase: 'none', connection: 'reconnecting', epoch: EPOCH + 1, reconnectPending: true },
      effects: ['close'],
    },
    {
      name: 'cancelling or rating an open channel closes it: nothing to show',
      from: open,
      event: { type: 'tripClosing' },
      to: { phase: 'none', connection: 'idle', epoch: EPOCH + 1 },
      effects: ['close'],
    },
    {
      name: 'the close before an opening done, the channel is asked for',
      from: { phase: 'opening', catchUp: true },
      event: { type: 'previousClosed', epoch: EPOCH },
      to: { phase: 'opening', connection: 'reconnecting', epoch: EPOCH },
      effects: ['make'],
    },
    {
      name: 'the close before an opening already replaced asks for nothing',
      from: { phase: 'opening' },
      event: { type: 'previousClosed', epoch: EPOCH - 1 },
      to: { phase: 'opening', epoch: EPOCH },
      effects: [],
    },
    {
      name: 'a channel made for an opening already replaced is discarded',
      from: { phase: 'opening' },
      event: { type: 'made', epoch: EPOCH - 1 },
      to: { phase: 'opening', epoch: EPOCH },
      effects: ['discard'],
    },
    {
      name: 'a channel made after a close is discarded',
      from: { phase: 'none' },
      event: { type: 'made', epoch: EPOCH },
      to: { phase: 'none' },
      effects: ['discard'],
    },
    {
      name: 'a channel handed out is listened to, its handshake to come',
      from: { phase: 'opening', connection: 'connecting', openedAt: 5 },
      event: { type: 'made', epoch: EPOCH },
      to: { phase: 'handshake', connection: 'connecting', openedAt: null },
      effects: ['listen'],
    },
    {
      name: 'a finished handshake opens the channel and reads the trip when asked to',
      from: { phase: 'handshake', connection: 'reconnecting', catchUp: true },
      event: { type: 'opened', epoch: EPOCH },
      to: { phase: 'open', connection: 'open', openedAt: 1_000_000 },
      effects: ['catchUp', 'stopHandshakeTimer'],
    },
    {
      name: 'a first handshake reads nothing',
      from: { phase: 'handshake', connection: 'connecting' },
      event: { type: 'opened', epoch: EPOCH },
      to: { phase: 'open', connection: 'open' },
      effects: ['stopHandshakeTimer'],
    },
    {
      name: 'an error of an open channel keeps it and schedules the first reconnect',
      from: open,
      event: {
        type: 'channelError',
        epoch: EPOCH,
        reason: 'Received a non-text frame',
        handshakeStatus: null,
      },
      to: { phase: 'failed', connection: 'reconnecting', reconnectPending: true, reconnects: 1 },
      effects: ['log', 'startTimer'],
    },
    {
      name: 'a refused handshake that is not about the session is retried',
      from: { phase: 'handshake', connection: 'reconnecting' },
      event: { type: 'channelError', epoch: EPOCH, reason: 'refused', handshakeStatus: 503 },
      to: { phase: 'failed', connection: 'reconnecting', reconnectPending: true },
      effects: ['log', 'startTimer', 'stopHandshakeTimer'],
    },
    ...[401, 403].map((status) => ({
      name: `a handshake refused with ${status} closes, ends the session and schedules nothing`,
      from: { phase: 'handshake', connection: 'reconnecting' } as Shown,
      event: {
        type: 'channelError',
        epoch: EPOCH,
        reason: 'refused',
        handshakeStatus: status,
      } as ChannelEvent,
      to: {
        phase: 'none',
        connection: 'idle',
        epoch: EPOCH + 1,
        reconnectPending: false,
      } as Shown,
      effects: ['log', 'close', 'sessionRefused', 'stopHandshakeTimer'] as ChannelEffect['type'][],
    })),
    {
      name: 'the end after the error of one failure adds no second reconnect',
      from: broken,
      event: { type: 'channelEnded', epoch: EPOCH },
      to: { phase: 'ended', connection: 'reconnecting', reconnectPending: true, reconnects: 1 },
      effects: ['log'],
    },
    {
      name: 'a channel that could not be made schedules a reconnect',
      from: { phase: 'opening', connection: 'connecting' },
      event: { type: 'connectFailed', epoch: EPOCH, reason: 'no token' },
      to: { phase: 'none', connection: 'reconnecting', reconnectPending: true },
      effects: ['log', 'startTimer', 'stopHandshakeTimer'],
    },
    {
      name: 'a failure with no trip held still schedules the reconnect that looks for one',
      from: open,
      event: { type: 'channelEnded', epoch: EPOCH },
      held: null,
      to: { phase: 'ended', connection: 'reconnecting', reconnectPending: true },
      effects: ['log', 'startTimer'],
    },
    {
      name: 'a reconnect falling due reopens the held trip and catches up, still reconnecting',
      from: broken,
      event: { type: 'reconnectDue' },
      to: { phase: 'opening', connection: 'reconnecting', catchUp: true, reconnectPending: false },
      effects: ['open', 'startHandshakeTimer'],
    },
    {
      name: 'a reconnect falling due with no trip lets an ended channel go',
      from: { ...broken, phase: 'ended' },
      event: { type: 'reconnectDue' },
      held: null,
      to: { phase: 'none', connection: 'idle', epoch: EPOCH + 1, reconnectPending: false },
      effects: ['close'],
    },
    {
      name: 'a reconnect falling due with no trip keeps a channel that only failed',
      from: broken,
      event: { type: 'reconnectDue' },
      held: null,
      to: { phase: 'failed', connection: 'idle', epoch: EPOCH, reconnectPending: false },
      effects: [],
    },
    {
      name: 'reconnectNow with a reconnect pending reopens at once and starts the back-off over',
      from: { ...broken, reconnects: 5 },
      event: { type: 'reconnectNow' },
      to: { phase: 'opening', reconnectPending: false, reconnects: 0, catchUp: true },
      effects: ['stopTimer', 'open', 'startHandshakeTimer'],
    },
    {
      name: 'reconnectNow with nothing pending leaves the channel and starts the back-off over',
      from: { ...open, reconnects: 5 },
      event: { type: 'reconnectNow' },
      to: { phase: 'open', epoch: EPOCH, reconnects: 0 },
      effects: [],
    },
    {
      name: 'a resume with a reconnect pending reopens at once',
      from: broken,
      event: { type: 'resumed' },
      to: { phase: 'opening', reconnectPending: false, reconnects: 0 },
      effects: ['log', 'stopTimer', 'open', 'startHandshakeTimer'],
    },
    {
      name: 'a resume with a push kept resends it and opens nothing',
      from: { ...open, lastNotification: '{"type":"trip_status_update"}' },
      event: { type: 'resumed' },
      to: { phase: 'open', epoch: EPOCH },
      effects: ['log', 'sendLastNotification'],
    },
    {
      name: 'a resume with a push kept but no channel sends nothing and opens nothing',
      from: { phase: 'none', lastNotification: '{"type":"trip_status_update"}' },
      event: { type: 'resumed' },
      to: { phase: 'none', epoch: EPOCH },
      effects: ['log'],
    },
    {
      name: 'a resume before any push reopens, even a working channel, and catches up',
      from: open,
      event: { type: 'resumed' },
      to: { phase: 'opening', epoch: EPOCH + 1, catchUp: true, connection: 'reconnecting' },
      effects: ['log', 'open', 'startHandshakeTimer'],
    },
    {
      name: 'a resume with no trip does nothing',
      from: broken,
      event: { type: 'resumed' },
      held: null,
      to: broken,
      effects: [],
    },
    {
      name: 'a pause is only logged',
      from: open,
      event: { type: 'paused' },
      to: open,
      effects: ['log'],
    },
    {
      name: 'dispose stops the pending reconnect and closes',
      from: broken,
      event: { type: 'dispose' },
      to: { phase: 'disposed', connection: 'idle', reconnectPending: false, epoch: EPOCH + 1 },
      effects: ['stopTimer', 'close'],
    },
  ])('$name', ({ from, event, held, to, effects }) => {
    const next = step(state(from), event, held === undefined ? TRIP : held);
    expectShown(next.state, to);
    expect(types(next.effects)).toEqual(effects);
  });

  it('opens the trip held at the moment of the event, and logs the resume with it', () => {
    const next = step(state({ ...broken, tripId: 3 }), { type: 'resumed' }, 9);
    expect(next.effects).toEqual([
      { type: 'log', level: 'fatal', text: 'App resumed with trip 9 held' },
      { type: 'stopTimer' },
      { type: 'open', tripId: 9, epoch: EPOCH + 1 },
      { type: 'startHandshakeTimer', epoch: EPOCH + 1 },
    ]);
    expect(next.state.tripId).toBe(9);
  });

  it('resends the kept push as the very text received', () => {
    const text = '{ "type" : "trip_status_update", "seq": 7 }';
    const next = step(state({ ...open, lastNotification: text }), { type: 'resumed' });
    expect(next.effects.at(-1)).toEqual({ type: 'sendLastNotification', text });
  });

  const push = statusPush({ kind: 'update', id: null, status: 'ASSIGNED', courier: null });
  it.each<[string, ChannelEvent]>([
    ['previousClosed', { type: 'previousClosed', epoch: EPOCH - 1 }],
    ['handshakeTimedOut', { type: 'handshakeTimedOut', epoch: EPOCH - 1 }],
    ['opened', { type: 'opened', epoch: EPOCH - 1 }],
    ['connectFailed', { type: 'connectFailed', epoch: EPOCH - 1, reason: 'x' }],
    ['channelError', { type: 'channelError', epoch: EPOCH - 1, reason: 'x', handshakeStatus: 401 }],
    ['channelEnded', { type: 'channelEnded', epoch: EPOCH - 1 }],
    ['push', { type: 'push', epoch: EPOCH - 1, push }],
  ])('%s of a channel already replaced changes nothing', (_name, event) => {
    const from = state(open);
    expect(step(from, event)).toEqual({ state: from, effects: [] });
  });

  it.each<ChannelEvent>([
    { type: 'tripHeld' },
    { type: 'tripClosing' },
    { type: 'opened', epoch: EPOCH + 1 },
    { type: 'channelEnded', epoch: EPOCH + 1 },
    { type: 'push', epoch: EPOCH + 1, push },
    { type: 'reconnectDue' },
    { type: 'reconnectNow' },
    { type: 'resumed' },
    { type: 'paused' },
    { type: 'dispose' },
  ])('after dispose, $type changes nothing', (event) => {
    const disposed = step(state(open), { type: 'dispose' }).state;
    expect(step(disposed, event)).toEqual({ state: disposed, effects: [] });
  });
});

describe('the reconnect count behind the back-off', () => {
  /** Runs events from `from`, giving the attempt of each timer started. */
  function attempts(from: ChannelState, events: [ChannelEvent, number][]): number[] {
    const started: number[] = [];
    let current = from;
    for (const [event, now] of events) {
      const next = step(current, event, TRIP, now);
      for (const effect of next.effects) if (effect.type === 'startTimer') started.push(effect.attempt);
      current = next.state;
    }
    return started;
  }

  /** One broken channel after another: made, its handshake refused, the reconnect due. */
  function refusedTimes(count: number, start: number): [ChannelEvent, number][] {
    return Array.from({ length: count }, (_, i) => {
      const epoch = EPOCH + 1 + i;
      const at = start + i * 1_000;
      return [
        [{ type: 'made', epoch }, at],
        [{ type: 'channelError', epoch, reason: 'refused', handshakeStatus: 503 }, at],
        [{ type: 'channelEnded', epoch }, at],
        [{ type: 'reconnectDue' }, at],
      ] as [ChannelEvent, number][];
    }).flat();
  }

  const first: [ChannelEvent, number] = [{ type: 'channelEnded', epoch: EPOCH }, 0];

  it('counts one per failure, an error and an end being one', () => {
    expect(attempts(state(open), [first, [{ type: 'reconnectDue' }, 0], ...refusedTimes(3, 0)])).toEqual([
      1, 2, 3, 4,
    ]);
  });

  it.each([
    ['a channel that stayed open the stable time starts over', STABLE_MS, [1, 1]],
    ['one open a moment less keeps counting', STABLE_MS - 1, [1, 2]],
  ])('%s', (_name, openFor, expected) => {
    const epoch = EPOCH + 1;
    const events: [ChannelEvent, number][] = [
      first,
      [{ type: 'reconnectDue' }, 0],
      [{ type: 'made', epoch }, 10],
      [{ type: 'opened', epoch }, 10],
      [{ type: 'channelEnded', epoch }, 10 + openFor],
    ];
    expect(attempts(state(open), events)).toEqual(expected);
  });

  it('starts over after reconnectNow', () => {
    const from = state({ ...broken, reconnects: 6 });
    const now = step(from, { type: 'reconnectNow' }).state;
    expect(attempts(now, [[{ type: 'connectFailed', epoch: now.epoch, reason: 'x' }, 0]])).toEqual([1]);
  });
});

function statusPush(trip: PushedTrip | null, text = '{"type":"trip_status_update"}'): StatusPush {
  return { text, trip };
}

describe('a status push', () => {
  const courier = Member.fromJson(courierJson());
  const update = (id: number | null): PushedTrip => ({ kind: 'update', id, status: 'PICKED_UP', courier });

  it.each<{
    name: string;
    trip: PushedTrip | null;
    held: number | null;
    kept: boolean;
    effects: ChannelEffect['type'][];
    log?: string;
  }>([
    {
      name: 'about the held trip is applied, answered, then told to the screens',
      trip: update(TRIP),
      held: TRIP,
      kept: true,
      effects: ['apply', 'sendPong', 'forward'],
    },
    {
      name: 'naming no trip counts as about the held one',
      trip: update(null),
      held: TRIP,
      kept: true,
      effects: ['apply', 'sendPong', 'forward'],
    },
    {
      name: 'about another trip is ignored whole',
      trip: update(9),
      held: TRIP,
      kept: false,
      effects: ['log'],
      log: 'Ignored a status push naming trip 9, not the held trip',
    },
    {
      name: 'naming a trip while none is held is ignored whole',
      trip: update(TRIP),
      held: null,
      kept: false,
      effects: ['log'],
    },
    {
      name: 'with an unknown status is ignored whole',
      trip: { kind: 'invalid', id: TRIP, reason: 'an unknown status' },
      held: TRIP,
      kept: false,
      effects: ['log'],
      log: 'Ignored a status push naming an unknown status',
    },
    {
      name: 'with an unknown status about another trip is ignored as about another trip',
      trip: { kind: 'invalid', id: 9, reason: 'an unknown status' },
      held: TRIP,
      kept: false,
      effects: ['log'],
      log: 'Ignored a status push naming trip 9, not the held trip',
    },
    {
      name: 'with an unreadable courier is kept but not applied nor answered',
      trip: {
        kind: 'unreadable-courier',
        id: TRIP,
        status: 'PICKED_UP',
        reason: '"id": expected a positive integer id, got text',
      },
      held: TRIP,
      kept: true,
      effects: ['log', 'forward'],
    },
    {
      name: 'without a trip object is kept, changes nothing and is not answered',
      trip: null,
      held: TRIP,
      kept: true,
      effects: ['forward'],
    },
    {
      name: 'naming no trip while none is held is kept, not answered',
      trip: update(null),
      held: null,
      kept: true,
      effects: ['forward'],
    },
  ])('$name', ({ trip, held, kept, effects, log }) => {
    const from = state({ ...open, lastNotification: 'older', pushes: 3 });
    const pushed = statusPush(trip, 'this push');
    const next = step(from, { type: 'push', epoch: EPOCH, push: pushed }, held);
    expect(types(next.effects)).toEqual(effects);
    expect(next.state.lastNotification).toBe(kept ? 'this push' : 'older');
    const applied = effects.includes('apply');
    expect(next.state.pushes).toBe(applied ? 4 : 3);
    if (applied) {
      expect(next.effects).toContainEqual({ type: 'apply', status: 'PICKED_UP', courier, via: 'push' });
      expect(types(next.effects)).toContain('sendPong');
    }
    if (effects.includes('forward'))
      expect(next.effects).toContainEqual({
        type: 'forward',
        message: {
          tripId: trip?.id ?? null,
          status: trip && trip.kind !== 'invalid' ? trip.status : null,
          courier: trip?.kind === 'update' ? trip.courier : null,
        },
      });
    if (log) expect(next.effects).toContainEqual({ type: 'log', level: 'error', text: log });
  });
});

describe('a handshake that never answers', () => {
  const handshake: Shown = { phase: 'handshake', catchUp: true, lastNotification: 'kept' };

  it.each<{
    name: string;
    from: Shown;
    event: ChannelEvent;
    held?: number | null;
    to: Shown;
    effects: ChannelEffect['type'][];
  }>([
    {
      name: 'timed out in its handshake: closed, counted as a failure, shown as reconnecting',
      from: handshake,
      event: { type: 'handshakeTimedOut', epoch: EPOCH },
      to: {
        phase: 'none',
        connection: 'reconnecting',
        epoch: EPOCH + 1,
        reconnectPending: true,
        reconnects: 1,
      },
      effects: ['log', 'close', 'startTimer', 'stopHandshakeTimer'],
    },
    {
      name: 'timed out while still being made: the same',
      from: { phase: 'opening', catchUp: false },
      event: { type: 'handshakeTimedOut', epoch: EPOCH },
      to: { phase: 'none', connection: 'reconnecting', epoch: EPOCH + 1, reconnectPending: true },
      effects: ['log', 'close', 'startTimer', 'stopHandshakeTimer'],
    },
    {
      name: 'a time-out after the handshake finished changes nothing',
      from: open,
      event: { type: 'handshakeTimedOut', epoch: EPOCH },
      to: { phase: 'open', epoch: EPOCH },
      effects: [],
    },
    {
      name: 'the back-off keeps counting through timed-out handshakes',
      from: { ...handshake, reconnects: 3 },
      event: { type: 'handshakeTimedOut', epoch: EPOCH },
      to: { reconnects: 4 },
      effects: ['log', 'close', 'startTimer', 'stopHandshakeTimer'],
    },
    {
      name: 'reconnectNow replaces a channel still in its handshake',
      from: { ...handshake, reconnects: 3 },
      event: { type: 'reconnectNow' },
      to: { phase: 'opening', connection: 'reconnecting', epoch: EPOCH + 1, reconnects: 0, catchUp: true },
      effects: ['open', 'startHandshakeTimer'],
    },
    {
      name: 'reconnectNow replaces one still being made, and stops a reconnect pending beside it',
      from: { phase: 'opening', reconnectPending: true },
      event: { type: 'reconnectNow' },
      to: { phase: 'opening', epoch: EPOCH + 1, reconnectPending: false },
      effects: ['stopTimer', 'open', 'startHandshakeTimer'],
    },
    {
      name: 'a return to the foreground replaces it instead of resending into it',
      from: handshake,
      event: { type: 'resumed' },
      to: { phase: 'opening', connection: 'reconnecting', epoch: EPOCH + 1 },
      effects: ['log', 'open', 'startHandshakeTimer'],
    },
    {
      name: 'with no trip held nothing is replaced',
      from: handshake,
      event: { type: 'reconnectNow' },
      held: null,
      to: { phase: 'handshake', epoch: EPOCH },
      effects: [],
    },
  ])('$name', ({ from, event, held, to, effects }) => {
    const next = step(state(from), event, held === undefined ? TRIP : held);
    expectShown(next.state, to);
    expect(types(next.effects)).toEqual(effects);
  });

  it.each<[string, Shown, TripConnection]>([
    ['the first channel of a trip', { phase: 'handshake', catchUp: false }, 'connecting'],
    ['a channel that replaces another', { phase: 'handshake', catchUp: true }, 'reconnecting'],
    ['one being made to replace another', { phase: 'opening', catchUp: true }, 'reconnecting'],
  ])('an outstanding handshake of %s shows as %s', (_name, from, connection) => {
    expect(connectionOf(state(from))).toBe(connection);
  });
});

describe('the catch-up after a reconnect', () => {
  const courier = Member.fromJson(courierJson());
  const ticket = { epoch: EPOCH, tripId: TRIP, pushes: 2 };
  const reading = state({ ...open, catchUp: true, pushes: 2 });
  const read = (
    source: 'ongoing' | 'DELIVERED' | 'CANCELED',
    found: { id: number; status: string } | null,
    overrides: Partial<typeof ticket> = {},
  ): ChannelEvent => ({
    type: 'catchUpRead',
    source,
    found: found && { ...found, courier },
    ...ticket,
    ...overrides,
  });

  it('begins with the ongoing trip once the new channel is open', () => {
    const next = step(state({ phase: 'handshake', catchUp: true, pushes: 2 }), {
      type: 'opened',
      epoch: EPOCH,
    });
    expect(next.effects[0]).toEqual({ type: 'catchUp', source: 'ongoing', ...ticket });
  });

  it.each<[string, ChannelEvent, ChannelEffect[]]>([
    [
      'the ongoing trip still the held one is applied at once',
      read('ongoing', { id: TRIP, status: 'PICKED_UP' }),
      [{ type: 'apply', status: 'PICKED_UP', courier, via: 'catchUp' }],
    ],
    [
      'another ongoing trip sends it to the delivered list',
      read('ongoing', { id: 99, status: 'PENDING' }),
      [{ type: 'catchUp', source: 'DELIVERED', ...ticket }],
    ],
    [
      'no ongoing trip: the delivered list',
      read('ongoing', null),
      [{ type: 'catchUp', source: 'DELIVERED', ...ticket }],
    ],
    [
      'not delivered: the cancelled list',
      read('DELIVERED', null),
      [{ type: 'catchUp', source: 'CANCELED', ...ticket }],
    ],
    [
      'found in the cancelled list: applied',
      read('CANCELED', { id: TRIP, status: 'CANCELED' }),
      [{ type: 'apply', status: 'CANCELED', courier, via: 'catchUp' }],
    ],
    ['in neither list: nothing', read('CANCELED', null), []],
    [
      'a push applied since it began wins',
      read('ongoing', { id: TRIP, status: 'PICKED_UP' }, { pushes: 1 }),
      [],
    ],
    ['a newer channel wins', read('ongoing', { id: TRIP, status: 'PICKED_UP' }, { epoch: EPOCH - 1 }), []],
    ['another held trip wins', read('ongoing', { id: TRIP, status: 'PICKED_UP' }, { tripId: 8 }), []],
    [
      'a failed read is logged',
      { type: 'catchUpFailed', reason: 'Network Error', ...ticket },
      [{ type: 'log', level: 'error', text: `Catching up trip ${TRIP} failed: Network Error` }],
    ],
    ['a failed read already stale is not', { type: 'catchUpFailed', reason: 'x', ...ticket, pushes: 5 }, []],
  ])('%s', (_name, event, effects) => {
    const next = step(reading, event);
    expect(next.effects).toEqual(effects);
    expect(next.state).toEqual(reading);
  });
});
