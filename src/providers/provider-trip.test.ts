import { courierJson } from '@/test-support/fixtures';
import { setLogSink, type LogLevel } from '@/platform/logger';
import { ApiException } from '@/repositories/exceptions';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import {
  TripRequestNotifier,
  tripRequestProvider,
  tripStateAtom,
  type TripStatusMessage,
} from './provider-trip';
import {
  createNotifier,
  heldSocket,
  lifecycle,
  settle,
  startBackend,
  tripInput,
  until,
  type Backend,
  type Harness,
} from './testing/trip-harness';
import { createContainer } from './container';

let backend: Backend;
let harness: Harness;
let logs: [LogLevel, string][];

const counters = (tripId?: number) => backend.server.control.counters(tripId);

beforeEach(async () => {
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  backend = await startBackend();
});

afterEach(async () => {
  harness?.notifier.dispose();
  jest.useRealTimers();
  setLogSink(null);
  await backend.close();
});

/** A notifier holding a freshly requested trip whose channel is open on the server. */
async function withTrip(options = {}): Promise<number> {
  harness = await createNotifier(backend, options);
  await harness.notifier.requestTrip(tripInput());
  const id = harness.notifier.state!.id;
  await until(
    () => counters(id).openChannels === 1 && harness.notifier.connection === 'open',
    3000,
    'channel open',
  );
  return id;
}

describe('status pushes', () => {
  it('replace status and courier, each answered by exactly one pong', async () => {
    const id = await withTrip();
    expect(harness.notifier.state?.status).toBe('PENDING');
    backend.server.control.advanceTrip(id);
    await until(() => harness.notifier.state?.status === 'ASSIGNED');
    const courier = harness.notifier.state!.courier;
    expect(courier?.id).toBe(backend.server.control.getTrip(id)!.courier!.id);
    backend.server.control.advanceTrip(id);
    await until(() => counters(id).pongs === 2);
    expect(harness.notifier.state?.status).toBe('PICKED_UP');
    await settle();
    expect(counters(id)).toMatchObject({ pushed: 2, pongs: 2, other: 0, accepted: 1 });
  });

  it.each([
    ['another type', { type: 'courier_location', trip: { status: 'DELIVERED' } }],
    ['no type', { trip: { status: 'DELIVERED' } }],
    ['a "type" in other case', { type: 'TRIP_STATUS_UPDATE', trip: { status: 'DELIVERED' } }],
  ])('of %s change nothing and get no answer', async (_name, frame) => {
    const id = await withTrip();
    const before = harness.states.length;
    backend.server.control.pushRaw(id, frame);
    await settle(100);
    expect(harness.states).toHaveLength(before);
    expect(counters(id).pongs).toBe(0);
    // Not stored: a resume reopens instead of resending.
    lifecycle.emit('resumed');
    await until(() => counters(id).accepted === 2);
    expect(counters(id).resent).toBe(0);
  });

  it('keep the known courier when "courier" is null or absent, and change nothing else', async () => {
    const id = await withTrip();
    backend.server.control.advanceTrip(id);
    await until(() => harness.notifier.state?.courier !== null);
    const held = harness.notifier.state!;
    backend.server.control.pushRaw(id, {
      type: 'trip_status_update',
      trip: { status: 'PICKED_UP', courier: null, price: '1', sender_phone_number: 'x' },
    });
    await until(() => harness.notifier.state?.status === 'PICKED_UP');
    backend.server.control.pushRaw(id, { type: 'trip_status_update', trip: { status: 'IN_TRANSIT' } });
    await until(() => harness.notifier.state?.status === 'IN_TRANSIT');
    const now = harness.notifier.state!;
    expect(now.courier).toBe(held.courier);
    expect({ ...now.toJson(), status: null }).toEqual({ ...held.toJson(), status: null });
    await until(() => counters(id).pongs === 3);
  });

  it('apply a push without status or trip as documented', async () => {
    const id = await withTrip();
    const other = courierJson({ id: 99 });
    backend.server.control.pushRaw(id, { type: 'trip_status_update', trip: { courier: other } });
    await until(() => harness.notifier.state?.courier?.id === 99);
    expect(harness.notifier.state?.status).toBe('PENDING');
    const count = harness.states.length;
    backend.server.control.pushRaw(id, { type: 'trip_status_update' });
    await settle(100);
    expect(harness.states).toHaveLength(count);
    expect(counters(id).pongs).toBe(1);
    // Stored even though not applied: resume resends it.
    lifecycle.emit('resumed');
    await until(() => counters(id).resent === 1);
  });

  it('reach later listeners of messageStream after the state already has them', async () => {
    const id = await withTrip();
    const seen: [string | undefined, string | undefined][] = [];
    const stream = harness.notifier.messageStream!;
    const listeners = [1, 2].map(() =>
      stream.listen({
        onData: (message: TripStatusMessage) =>
          seen.push([message.status ?? undefined, harness.notifier.state?.status]),
      }),
    );
    backend.server.control.advanceTrip(id);
    await until(() => seen.length === 2);
    expect(seen).toEqual([
      ['ASSIGNED', 'ASSIGNED'],
      ['ASSIGNED', 'ASSIGNED'],
    ]);
    await Promise.all(listeners.map((l) => l.cancel()));
  });
});

describe('channel faults', () => {
  it.each([['not-json'], ['not-object'], ['binary']] as const)(
    'a %s frame is logged and answered by one reconnect',
    async (kind) => {
      const id = await withTrip({ reconnectDelayMs: 200 });
      backend.server.control.faults.sendMalformedFrame(id, kind);
      await until(() => logs.some(([, text]) => text.startsWith('WebSocket Error: ')));
      // The channel still works until the reconnect replaces it.
      backend.server.control.advanceTrip(id);
      await until(() => counters(id).pongs === 1);
      await until(() => counters(id).accepted === 2, 3000, 'reconnect');
      await settle(400);
      expect(counters(id)).toMatchObject({ accepted: 2, openChannels: 1 });
      expect(logs.filter(([level]) => level === 'error')).toHaveLength(1);
    },
  );

  it('a dropped channel is logged and reopened once', async () => {
    const id = await withTrip({ reconnectDelayMs: 200 });
    backend.server.control.faults.dropChannels(id);
    await until(() => counters(id).accepted === 2, 3000, 'reconnect');
    await settle(400);
    expect(counters(id)).toMatchObject({ accepted: 2, openChannels: 1 });
    expect(logs).toEqual([['error', `WebSocket channel of trip ${id} ended`]]);
    backend.server.control.advanceTrip(id);
    await until(() => counters(id).pongs === 1);
  });

  it('a server that refuses every connection sees two retries 5 s apart, then doubling waits', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    // No jitter: each wait is its full length.
    const id = await withTrip({ random: () => 0 });
    backend.server.control.faults.refuseNextWebSockets(1000, { status: 503 });
    backend.server.control.faults.dropChannels(id);
    await until(() => jest.getTimerCount() > 0, 3000, 'reconnect scheduled');
    const waits = [5_000, 5_000, 10_000, 20_000, 40_000, 60_000, 60_000];
    for (const [index, wait] of waits.entries()) {
      const attempt = index + 1;
      jest.advanceTimersByTime(wait - 1);
      await settle(30);
      expect(counters(id).refused).toBe(attempt - 1);
      jest.advanceTimersByTime(1);
      await until(() => counters(id).refused === attempt, 3000, `attempt ${attempt}`);
      // One error and the end of that refused channel leave one pending reconnect.
      await until(() => jest.getTimerCount() === 1);
      await settle(30);
      expect(jest.getTimerCount()).toBe(1);
    }
    expect(counters(id).accepted).toBe(1);
    expect(logs.filter(([, t]) => t.startsWith('WebSocket Error: '))).toHaveLength(waits.length);
  });

  it('dispose leaves no pending reconnect, and nothing opens afterwards', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const id = await withTrip();
    backend.server.control.faults.dropChannels(id);
    await until(() => jest.getTimerCount() === 1, 3000, 'reconnect scheduled');
    harness.notifier.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    await settle(100);
    expect(counters(id)).toMatchObject({ accepted: 1, openChannels: 0 });
    lifecycle.emit('resumed');
    await settle(50);
    expect(counters(id).accepted).toBe(1);
  });

  it('a reconnect that falls due with no trip held opens nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const id = await withTrip();
    backend.server.control.faults.dropChannels(id);
    await until(() => jest.getTimerCount() === 1, 3000, 'reconnect scheduled');
    backend.server.control.setTripStatus(id, 'CANCELED');
    await harness.notifier.getOnGoingTrip();
    expect(harness.notifier.state).toBeNull();
    jest.advanceTimersByTime(5_000);
    await settle(100);
    expect(counters(id).accepted).toBe(1);
    // The dead channel was let go: the next trip opens its own.
    await harness.notifier.requestTrip(tripInput());
    const next = harness.notifier.state!.id;
    await until(() => counters(next).openChannels === 1);
  });
});

describe('the network coming back', () => {
  it('reopens a dropped channel at once instead of after the 5 s delay', async () => {
    const id = await withTrip();
    backend.server.control.faults.dropChannels(id);
    await until(() => harness.notifier.connection === 'reconnecting', 3000, 'reconnecting');
    const started = Date.now();
    harness.notifier.reconnectNow();
    await until(() => counters(id).openChannels === 1 && counters(id).accepted === 2, 3000, 'reopened');
    expect(Date.now() - started).toBeLessThan(2_000);
    await until(() => harness.notifier.connection === 'open');
    // The pending delayed reconnect is gone: no third channel follows.
    await settle(300);
    expect(counters(id).accepted).toBe(2);
  });

  it('leaves an open channel alone', async () => {
    const id = await withTrip();
    harness.notifier.reconnectNow();
    await settle(300);
    expect(counters(id)).toMatchObject({ accepted: 1, openChannels: 1 });
  });

  it('opens nothing without a held trip', async () => {
    harness = await createNotifier(backend);
    harness.notifier.reconnectNow();
    await settle(100);
    expect(harness.notifier.connection).toBe('idle');
  });
});

describe('app lifecycle', () => {
  it('resume after a status push resends the stored message unchanged and opens nothing', async () => {
    const id = await withTrip();
    const push = {
      trip: { courier: null, status: 'ASSIGNED', extra: [1, { b: 2 }] },
      type: 'trip_status_update',
      at: 'z',
    };
    backend.server.control.pushRaw(id, push);
    await until(() => counters(id).pongs === 1);
    lifecycle.emit('resumed');
    await until(() => counters(id).resent === 1);
    await settle();
    expect(counters(id)).toMatchObject({ accepted: 1, openChannels: 1, resent: 1 });
    expect(logs.filter(([level]) => level === 'fatal')).toHaveLength(1);
  });

  it('resume sends back exactly the text of the stored message', async () => {
    const id = await withTrip();
    const sent: string[] = [];
    const channel = heldSocket(harness.notifier);
    const add = channel.sink.add.bind(channel.sink);
    channel.sink.add = (text: string) => {
      sent.push(text);
      add(text);
    };
    const text = '{"type":"trip_status_update","trip":{"status":"ASSIGNED","courier":null},"seq":7}';
    backend.server.control.pushRaw(id, text);
    await until(() => sent.length === 1);
    lifecycle.emit('resumed');
    expect(sent).toEqual(['{"type":"pong"}', text]);
  });

  it('resume before any message reopens the channel', async () => {
    const id = await withTrip();
    lifecycle.emit('resumed');
    await until(() => counters(id).accepted === 2);
    await until(() => counters(id).openChannels === 1);
    expect(counters(id).resent).toBe(0);
  });

  it('resume without a trip and other states do nothing; pause logs', async () => {
    harness = await createNotifier(backend);
    lifecycle.emit('resumed');
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    await settle();
    expect(counters().accepted).toBe(0);
    expect(logs).toEqual([['error', expect.stringMatching(/paused/)]]);
  });

  it('a message of a finished trip is what the next trip resends until its own first push', async () => {
    const first = await withTrip();
    backend.server.control.advanceTrip(first);
    await until(() => counters(first).pongs === 1);
    await harness.notifier.cancelTrip(first);
    await harness.notifier.requestTrip(tripInput());
    const second = harness.notifier.state!.id;
    await until(() => counters(second).openChannels === 1 && harness.notifier.connection === 'open');
    lifecycle.emit('resumed');
    await until(() => counters(second).resent === 1);
    expect(counters(second).accepted).toBe(1);
  });
});

describe('backend operations', () => {
  it('getOnGoingTrip holds the trip found and opens its channel; none leaves the channel open', async () => {
    harness = await createNotifier(backend);
    const other = await createNotifier(backend);
    await other.notifier.requestTrip(tripInput());
    const id = other.notifier.state!.id;
    other.notifier.dispose();
    await until(() => counters(id).openChannels === 0);

    await harness.notifier.getOnGoingTrip();
    expect(harness.notifier.state?.id).toBe(id);
    await until(() => counters(id).openChannels === 1);
    backend.server.control.setTripStatus(id, 'CANCELED');
    await until(() => harness.notifier.state?.status === 'CANCELED');
    await harness.notifier.getOnGoingTrip();
    expect(harness.notifier.state).toBeNull();
    await settle();
    expect(counters(id).openChannels).toBe(1);
  });

  it('the constructor looks for an ongoing trip without waiting, through tripRequestProvider', async () => {
    const seed = await createNotifier(backend);
    await seed.notifier.requestTrip(tripInput());
    seed.notifier.dispose();
    const store = createContainer();
    store.set(tripsRepositoryProvider, backend.repository);
    expect(store.get(tripRequestProvider)).toBeNull();
    const notifier = store.get(tripRequestProvider.notifier);
    expect(store.get(tripRequestProvider.notifier)).toBe(notifier);
    try {
      await until(() => store.get(tripRequestProvider) !== null);
      expect(store.get(tripRequestProvider)).toBe(notifier.state);
    } finally {
      notifier.dispose();
    }
  });

  it.each([
    ['getOnGoingTrip', (n: TripRequestNotifier) => n.getOnGoingTrip(), 'trips-ongoing'],
    ['requestTrip', (n: TripRequestNotifier) => n.requestTrip(tripInput()), 'trips-request'],
  ] as const)('%s that fails clears the trip and rethrows', async (_name, call, operation) => {
    const id = await withTrip();
    backend.server.control.faults.nextReply(operation, { status: 503 });
    const error = await call(harness.notifier).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(harness.notifier.state).toBeNull();
    // Nothing closes the channel on this path.
    await settle();
    expect(counters(id).openChannels).toBe(1);
  });

  it('a reply that cannot be read fails the same way, not as ApiException', async () => {
    harness = await createNotifier(backend);
    backend.server.control.faults.nextReply('trips-request', { status: 201, body: { id: 'x' } });
    await expect(harness.notifier.requestTrip(tripInput())).rejects.toThrow(TypeError);
    expect(harness.notifier.state).toBeNull();
  });

  it('a trip requested while an earlier channel is held gets no channel of its own', async () => {
    const first = await withTrip();
    await harness.notifier.requestTrip(tripInput());
    const second = harness.notifier.state!.id;
    expect(second).not.toBe(first);
    await settle();
    expect(counters(second).accepted).toBe(0);
    expect(counters(first).openChannels).toBe(1);
  });

  it('applyDiscount needs a trip, replaces it on success and passes failures through', async () => {
    harness = await createNotifier(backend);
    await expect(harness.notifier.applyDiscount('OFF10')).rejects.toThrow();
    await harness.notifier.requestTrip(tripInput());
    const before = harness.notifier.state!;
    const applied = await harness.notifier.applyDiscount('OFF50');
    expect(harness.notifier.state).not.toBe(before);
    expect(applied).toEqual({
      tripId: before.id,
      code: 'OFF50',
      before: before.price,
      after: harness.notifier.state!.price,
    });
    expect(harness.notifier.state!.price).toBeLessThan(before.price!);
    const held = harness.notifier.state;
    const error = await harness.notifier.applyDiscount('NOPE').catch((e: unknown) => e);
    expect(error).toMatchObject({ title: 'کد تخفیف نامعتبر', statusCode: 400 });
    expect(harness.notifier.state).toBe(held);
  });

  it.each([
    ['spaces around it', '  OFF50 \n', 1, true],
    ['nothing but spaces', '   ', 0, false],
    ['nothing', '', 0, false],
  ])('a discount code with %s', async (_name, code, sent, applies) => {
    harness = await createNotifier(backend);
    await harness.notifier.requestTrip(tripInput());
    const before = harness.notifier.state!;
    const coupons = () =>
      backend.server.control.requests().filter((r) => r.path === '/api/v1/trips/apply-coupon/');
    const outcome = await harness.notifier.applyDiscount(code).then(
      () => 'applied',
      () => 'refused',
    );
    expect(outcome).toBe(applies ? 'applied' : 'refused');
    expect(coupons()).toHaveLength(sent);
    if (applies) expect(harness.notifier.state!.price).toBeLessThan(before.price!);
    else expect(harness.notifier.state).toBe(before);
  });

  it('cancelTrip closes the channel, clears the trip, and schedules nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const id = await withTrip();
    await harness.notifier.cancelTrip(id);
    expect(harness.notifier.state).toBeNull();
    expect(harness.notifier.messageStream).toBeNull();
    await until(() => counters(id).openChannels === 0);
    // Only the closing socket's own timers may linger a moment; a reconnect would stay.
    await until(() => jest.getTimerCount() === 0, 3000, 'no timers');
    expect(backend.server.control.getTrip(id)?.status).toBe('CANCELED');
  });

  it.each([
    ['cancelTrip', (n: TripRequestNotifier, id: number) => n.cancelTrip(id), 'trips-status'],
    ['updateRating', (n: TripRequestNotifier, id: number) => n.updateRating(id, 5), 'trips-rating'],
  ] as const)(
    '%s that fails keeps the trip with its channel closed and logs',
    async (_name, call, operation) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
      const id = await withTrip();
      const held = harness.notifier.state;
      backend.server.control.faults.nextReply(operation, { status: 500 });
      await expect(call(harness.notifier, id)).rejects.toBeInstanceOf(ApiException);
      expect(harness.notifier.state).toBe(held);
      await until(() => counters(id).openChannels === 0);
      // Only the closing socket's own timers may linger a moment; a reconnect would stay.
      await until(() => jest.getTimerCount() === 0, 3000, 'no timers');
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(counters(id).accepted).toBe(1);
      expect(
        logs.filter(([level, text]) => level === 'error' && /^(Cancelling|Rating) trip/.test(text)),
      ).toHaveLength(1);
      // It comes back with the next resume (no message stored yet).
      lifecycle.emit('resumed');
      await until(() => counters(id).openChannels === 1);
    },
  );

  it('updateRating of a delivered trip closes the channel and drops the trip', async () => {
    const id = await withTrip();
    backend.server.control.setTripStatus(id, 'DELIVERED');
    await until(() => harness.notifier.state?.status === 'DELIVERED');
    await harness.notifier.updateRating(id, 4);
    expect(harness.notifier.state).toBeNull();
    await until(() => counters(id).openChannels === 0);
  });
});

describe('one channel, one listener', () => {
  it('holds only the newest channel whatever order openings, resumes and closes arrive in', async () => {
    const id = await withTrip();
    for (let i = 0; i < 5; i++) lifecycle.emit('resumed');
    const getting = harness.notifier.getOnGoingTrip();
    backend.server.control.faults.dropChannels(id);
    lifecycle.emit('resumed');
    await getting;
    await settle(200);
    await until(() => counters(id).openChannels === 1, 3000, 'one channel');
    backend.server.control.advanceTrip(id);
    await until(() => harness.notifier.state?.status === 'ASSIGNED');
    await settle(100);
    expect(counters(id).pongs).toBe(1);
  });

  it('a close still running never clears a channel opened after it', async () => {
    const id = await withTrip();
    const channel = heldSocket(harness.notifier);
    const close = channel.sink.close.bind(channel.sink);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    channel.sink.close = async () => {
      await held;
      await close();
    };
    backend.server.control.faults.nextReply('trips-status', { status: 500 });
    const cancelling = harness.notifier.cancelTrip(id).catch(() => {});
    await cancelling;
    lifecycle.emit('resumed');
    await until(() => counters(id).accepted === 2);
    release();
    await settle(100);
    expect(harness.notifier.messageStream).not.toBeNull();
    await until(() => counters(id).openChannels === 1);
    backend.server.control.advanceTrip(id);
    await until(() => counters(id).pongs === 1);
    expect(harness.notifier.state?.status).toBe('ASSIGNED');
  });
});

describe('tripRequestProvider', () => {
  it('tells watchers of every change, and none of a push that repeats the trip as it is held', async () => {
    const store = createContainer();
    store.set(tripsRepositoryProvider, backend.repository);
    const seen: unknown[] = [];
    const unsubscribe = store.sub(tripRequestProvider, () => seen.push(store.get(tripRequestProvider)));
    const notifier = store.get(tripRequestProvider.notifier);
    try {
      await notifier.requestTrip(tripInput());
      const id = notifier.state!.id;
      await until(() => counters(id).openChannels === 1);
      await settle(100);
      const before = seen.length;
      const pongs = counters(id).pongs;
      // The same status and courier again: answered, but nothing to draw.
      backend.server.control.pushStatus(id);
      backend.server.control.pushStatus(id);
      await until(() => counters(id).pongs === pongs + 2);
      await settle(50);
      expect(seen).toHaveLength(before);

      backend.server.control.setTripStatus(id, 'ASSIGNED');
      await until(() => seen.length === before + 1);
      expect(store.get(tripStateAtom)?.status).toBe('ASSIGNED');
      expect(store.get(tripStateAtom)).toBe(seen.at(-1));
    } finally {
      unsubscribe();
      notifier.dispose();
    }
  });

  it('keeps its notifier per store', () => {
    const a = createContainer();
    const b = createContainer();
    a.set(tripsRepositoryProvider, backend.repository);
    b.set(tripsRepositoryProvider, backend.repository);
    expect(a.get(tripRequestProvider.notifier)).not.toBe(b.get(tripRequestProvider.notifier));
    a.get(tripRequestProvider.notifier).dispose();
    b.get(tripRequestProvider.notifier).dispose();
  });
});
