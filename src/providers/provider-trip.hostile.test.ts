// The trip channel against a hostile backend on 127.0.0.1: frames for other trips, unknown
// statuses, oversized and deeply nested frames, floods, refusals. Each must leave the held
// trip as it should be and never throw out of a platform listener.
import type { Trip } from '@/entities/trip';
import { setLogSink, type LogLevel } from '@/platform/logger';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { ApiEndpoints } from '@/repositories/endpoints';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { TripsRepository } from '@/repositories/repo-trips';
import { ACCESS_TOKEN_KEY } from '@/repositories/token-manager';
import { json } from '@/test-support/http-server';
import {
  startHostileBackend,
  type HostileBackend,
  type HostileConnection,
} from '@/test-support/hostile-backend';
import { courierJson, tripJson } from '@/test-support/fixtures';

import { createContainer, refFor, type JotaiStore } from './container';
import { TripRequestNotifier, tripStateAtom, type TripRequestNotifierOptions } from './provider-trip';
import { drawAtOnce, handshaking, lifecycle, settle, until } from './testing/trip-harness';
import { sessionProvider } from '@/repositories/session';

const TRIP_ID = 7;
const push = (trip: object) => JSON.stringify({ type: 'trip_status_update', trip });

let backend: HostileBackend;
let store: JotaiStore;
let notifier: TripRequestNotifier | null = null;
let logs: [LogLevel, string][];
let rejections: number;

beforeEach(async () => {
  logs = [];
  rejections = 0;
  setLogSink((level, text) => logs.push([level, text]));
  (secureStore as FakeSecureStore).reset();
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-of-the-test');
  backend = await startHostileBackend((request, response) => {
    if (request.url.startsWith('/api/v1/trips/ongoing/'))
      json(200, tripJson({ id: TRIP_ID }))(request, response);
    else json(200, [])(request, response);
  });
  HttpClientConfig.reset({ baseURL: `${backend.origin}/api/v1` });
  ApiEndpoints.setBackendOrigin(backend.origin);
  lifecycle.reset();
});

afterEach(async () => {
  notifier?.dispose();
  notifier = null;
  jest.useRealTimers();
  setLogSink(null);
  ApiEndpoints.setBackendOrigin(null);
  await backend.close();
});

/** Trip 7 held, its first channel open on the hostile server. */
async function holdTrip(options: TripRequestNotifierOptions = {}): Promise<HostileConnection> {
  store = createContainer();
  const session = store.get(sessionProvider);
  // As on a session screen: a refusal there ends the session.
  session.setSignedOutScreen(false);
  session.onEffect((effect) => {
    if (effect.type === 'endSession') rejections++;
  });
  notifier = new TripRequestNotifier(new TripsRepository(HttpClientConfig.client, session), refFor(store), {
    scheduleFrame: drawAtOnce,
    reconnectDelayMs: 200,
    ...options,
  });
  await until(() => notifier!.connection === 'open', 3000, 'channel open');
  return backend.connections[0];
}

const held = (): Trip => notifier!.state!;
const pongs = (connection: HostileConnection) =>
  connection.received.filter((t) => t === '{"type":"pong"}').length;

describe('hostile frames', () => {
  const deep = (levels: number) =>
    `{"type":"trip_status_update","trip":{"status":"ASSIGNED"},"x":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  it.each([
    {
      name: 'a push for another trip',
      frame: push({ id: 999, status: 'DELIVERED' }),
      status: 'PENDING',
      pongs: 0,
      log: 'Ignored a status push naming trip 999, not the held trip',
    },
    {
      name: 'a push whose trip id is no safe integer',
      frame: push({ id: 1e300, status: 'CANCELED' }),
      status: 'PENDING',
      pongs: 0,
      log: 'Ignored a status push naming a trip id that is not a positive integer',
    },
    {
      name: 'a push with an unknown status',
      frame: push({ id: TRIP_ID, status: 'EXPLODED' }),
      status: 'PENDING',
      pongs: 0,
      log: 'Ignored a status push naming an unknown status',
    },
    {
      name: 'a push without an id',
      frame: push({ status: 'ASSIGNED' }),
      status: 'ASSIGNED',
      pongs: 1,
      log: null,
    },
    {
      name: 'a push naming the held trip',
      frame: push({ id: TRIP_ID, status: 'PICKED_UP' }),
      status: 'PICKED_UP',
      pongs: 1,
      log: null,
    },
  ])('$name: held status $status, $pongs pong(s)', async ({ frame, status, pongs: expected, log }) => {
    const connection = await holdTrip();
    connection.socket.send(frame);
    // A valid push after it shows that the first one has been handled.
    connection.socket.send(push({ id: TRIP_ID }));
    await until(() => pongs(connection) === expected + 1, 3000, 'pongs');
    expect(held().status).toBe(status);
    expect(held().id).toBe(TRIP_ID);
    if (log) expect(logs).toContainEqual(['error', log]);
    // Nothing of an ignored push is kept for the resume.
    lifecycle.emit('resumed');
    await until(() => connection.received.length === expected + 2);
    expect(connection.received.at(-1)).toBe(push({ id: TRIP_ID }));
  });

  it.each([
    {
      name: 'a 65 KB frame',
      frame: () => push({ id: TRIP_ID, status: 'ASSIGNED', pad: 'x'.repeat(65 * 1024) }),
    },
    { name: 'a 200,000-deep frame', frame: () => deep(200_000) },
  ])(
    '$name closes the channel with 1009 and is applied nowhere; one reconnect follows',
    async ({ frame }) => {
      const first = await holdTrip();
      first.socket.send(frame());
      await until(() => first.closeCode !== null, 3000, 'closed');
      expect(first.closeCode).toBe(1009);
      expect(held().status).toBe('PENDING');
      await until(() => backend.connections.length === 2, 3000, 'reconnect');
      await settle(400);
      expect(backend.connections).toHaveLength(2);
      // Nothing was stored: a resume reopens, and throws nothing into the platform.
      expect(() => lifecycle.emit('resumed')).not.toThrow();
      await until(() => backend.connections.length === 3, 3000, 'reopened on resume');
    },
  );

  it('a deeply nested push under the cap is sent back on resume as the very text received', async () => {
    const connection = await holdTrip();
    const frame = deep(30_000);
    connection.socket.send(frame);
    await until(() => pongs(connection) === 1);
    expect(held().status).toBe('ASSIGNED');
    expect(() => lifecycle.emit('resumed')).not.toThrow();
    await until(() => connection.received.length === 2);
    expect(connection.received[1]).toBe(frame);
  });

  it("a pushed courier's name and plaque lose their direction controls", async () => {
    const connection = await holdTrip();
    const courier = courierJson({
      name: 'حسین \u202E0912\u200B',
      courier_profile: {
        motorbike_plaque: '\u202E12-345',
        father_name: null,
        national_code: null,
        current_status: null,
      },
    });
    connection.socket.send(push({ id: TRIP_ID, status: 'ASSIGNED', courier }));
    await until(() => pongs(connection) === 1);
    expect(held().courier?.name).toBe('حسین 0912');
    expect(held().courier?.courierProfile?.motorbikePlaque).toBe('12-345');
  });

  it('a binary frame is an error of the channel: logged, then one reconnect', async () => {
    const first = await holdTrip();
    first.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    await until(() => backend.connections.length === 2, 3000, 'reconnect');
    expect(logs).toContainEqual(['error', 'WebSocket Error: Received a non-text frame']);
    expect(held().status).toBe('PENDING');
  });

  it('the screens that follow the pushes hear only those about the held trip', async () => {
    const connection = await holdTrip();
    const heard: unknown[] = [];
    notifier!.messageStream!.listen({ onData: (message) => heard.push(message) });
    // A waiting screen would take any of the first three for its courier.
    connection.socket.send(push({ id: 999, status: 'ASSIGNED' }));
    connection.socket.send(push({ id: -1, status: 'ASSIGNED' }));
    connection.socket.send(push({ id: TRIP_ID, status: 'ASSIGNED!' }));
    connection.socket.send(push({ id: TRIP_ID, status: 'ASSIGNED' }));
    await until(() => pongs(connection) === 1);
    expect(heard).toEqual([{ tripId: TRIP_ID, status: 'ASSIGNED', courier: null }]);
  });

  it('a listener of the pushes that throws breaks neither the notifier nor the other listeners', async () => {
    const connection = await holdTrip();
    const seen: string[] = [];
    notifier!.messageStream!.listen({
      onData: () => {
        throw new Error('a screen failed');
      },
    });
    notifier!.messageStream!.listen({ onData: () => seen.push('second') });
    connection.socket.send(push({ status: 'ASSIGNED' }));
    connection.socket.send(push({ status: 'PICKED_UP' }));
    await until(() => pongs(connection) === 2);
    expect(held().status).toBe('PICKED_UP');
    expect(seen).toEqual(['second', 'second']);
    expect(logs).toContainEqual(['error', 'A channel listener failed: a screen failed']);
  });
});

describe('ids from the backend', () => {
  it.each([1e300, 2 ** 53, 0, -7])(
    'an ongoing trip with id %s is no trip: nothing held, no channel, no reconnecting',
    async (id) => {
      backend.handle(json(200, tripJson({ id })));
      store = createContainer();
      const trips = new TripsRepository(HttpClientConfig.client, store.get(sessionProvider));
      notifier = new TripRequestNotifier(trips, refFor(store), {
        scheduleFrame: drawAtOnce,
        reconnectDelayMs: 200,
      });
      await until(() => backend.requests.length === 1);
      await settle(400);
      expect(notifier.state).toBeNull();
      expect(notifier.connection).toBe('idle');
      expect(backend.connections).toHaveLength(0);
    },
  );
});

describe('a flood of pushes', () => {
  it('1,000 pushes: every one answered, the screens drawn a few times, the last status held', async () => {
    // The screens' frames, as the app has them outside the tests.
    const connection = await holdTrip({
      scheduleFrame: (draw) => {
        const timer = setTimeout(draw, 16);
        return () => clearTimeout(timer);
      },
    });
    let draws = 0;
    store.sub(tripStateAtom, () => draws++);
    const statuses = ['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT'];
    for (let i = 0; i < 1000; i++) connection.socket.send(push({ id: TRIP_ID, status: statuses[i % 3] }));
    await until(() => pongs(connection) === 1000, 10_000, '1,000 pongs');
    await until(() => store.get(tripStateAtom)?.status === statuses[999 % 3], 2000, 'last status drawn');
    await settle(50);
    expect(held().status).toBe('ASSIGNED');
    expect(draws).toBeGreaterThanOrEqual(1);
    // One draw per frame at most: far fewer than the pushes.
    expect(draws).toBeLessThan(100);
    console.log(JSON.stringify({ pushes: 1000, pongs: pongs(connection), draws }));
  });
});

describe('reconnect back-off', () => {
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });

  /**
   * Checks each wait between reconnects: nothing happens 1 ms before it falls due, and the
   * next attempt reaches the server when it does. Returns the waits seen.
   */
  async function waits(attempts: () => number, expected: number[]): Promise<number[]> {
    const seen: number[] = [];
    for (const [i, wait] of expected.entries()) {
      // The attempt's own handshake timer goes once it failed: then only the reconnect's is left.
      await until(
        () => !handshaking(notifier!) && jest.getTimerCount() >= 1,
        3000,
        `reconnect ${i + 1} scheduled`,
      );
      const before = attempts();
      jest.advanceTimersByTime(wait - 1);
      await settle(20);
      if (attempts() !== before) {
        seen.push(-1);
        break;
      }
      jest.advanceTimersByTime(1);
      await until(() => attempts() !== before, 3000, `attempt ${i + 1}`);
      seen.push(wait);
    }
    return seen;
  }

  it.each([
    {
      name: 'refused handshakes (503), no jitter',
      random: 0,
      fault: () => backend.refuseHandshakes(503),
      attempts: () => backend.refused,
      expected: [5_000, 5_000, 10_000, 20_000, 40_000, 60_000, 60_000],
    },
    {
      name: 'a binary frame on every connection, no jitter',
      random: 0,
      fault: () => backend.onConnection((c) => c.socket.send(Buffer.from([0]), { binary: true })),
      attempts: () => backend.connections.length,
      expected: [5_000, 5_000, 10_000, 20_000, 40_000, 60_000, 60_000],
    },
    {
      name: 'refused handshakes, the most jitter',
      random: 0.999,
      fault: () => backend.refuseHandshakes(503),
      attempts: () => backend.refused,
      // Each doubled wait a fifth shorter (0.8002 of it).
      expected: [5_000, 5_000, 8_002, 16_004, 32_008, 48_012, 48_012],
    },
  ])('$name: $expected', async ({ random, fault, attempts, expected }) => {
    fakeTimers();
    const first = await holdTrip({ reconnectDelayMs: 5_000, random: () => random });
    fault();
    first.socket.terminate();
    expect(await waits(attempts, expected)).toEqual(expected);
  });

  it('a channel that stayed open 30 s, a return to the foreground and reconnectNow bring the wait back to 5 s', async () => {
    fakeTimers();
    const first = await holdTrip({ reconnectDelayMs: 5_000, random: () => 0 });
    backend.refuseHandshakes(503, 3);
    first.socket.terminate();
    expect(await waits(() => backend.refused, [5_000, 5_000, 10_000])).toEqual([5_000, 5_000, 10_000]);
    // The fourth attempt gets through after 20 s; it stays open 30 s, then drops.
    await until(() => !handshaking(notifier!) && jest.getTimerCount() === 1);
    jest.advanceTimersByTime(20_000);
    await until(() => backend.connections.length === 2 && notifier!.connection === 'open', 3000, 'open');
    jest.advanceTimersByTime(30_000);
    backend.refuseHandshakes(503);
    backend.connections[1].socket.terminate();
    expect(await waits(() => backend.refused, [5_000, 5_000, 10_000])).toEqual([5_000, 5_000, 10_000]);

    // Broken with a 20 s wait pending: back in front, it reconnects at once.
    await until(() => !handshaking(notifier!) && jest.getTimerCount() === 1);
    const refused = backend.refused;
    lifecycle.emit('resumed');
    await until(() => backend.refused === refused + 1, 3000, 'reconnect on resume');
    expect(await waits(() => backend.refused, [5_000, 5_000])).toEqual([5_000, 5_000]);

    // The network came back (what the network watcher calls).
    await until(() => !handshaking(notifier!) && jest.getTimerCount() === 1);
    notifier!.reconnectNow();
    await until(() => backend.refused === refused + 4, 3000, 'reconnect now');
    expect(await waits(() => backend.refused, [5_000])).toEqual([5_000]);
  });

  it.each([401, 403])('a handshake refused with %i ends the session instead of retrying', async (status) => {
    fakeTimers();
    const first = await holdTrip({ reconnectDelayMs: 5_000 });
    backend.refuseHandshakes(status);
    first.socket.terminate();
    await until(() => jest.getTimerCount() === 1, 3000, 'reconnect scheduled');
    jest.advanceTimersByTime(5_000);
    await until(() => rejections === 1, 3000, 'session rejected');
    await settle(50);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    await settle(50);
    expect(backend.refused).toBe(1);
    expect(notifier!.connection).toBe('idle');
  });
});

describe('a handshake that never answers', () => {
  /** The trip advanced while the channel was down: the catch-up's read of the ongoing trip says so. */
  const advanced = () => backend.handle(json(200, tripJson({ id: TRIP_ID, status: 'PICKED_UP' })));

  it.each<{
    name: string;
    /** How the channel came to wait on the hung handshake. */
    fault: 'drop' | 'resume';
    limitMs: number;
    act: () => void;
  }>([
    {
      name: 'left alone, it fails in time and the next attempt gets through',
      fault: 'drop',
      limitMs: 1_000,
      act: () => {},
    },
    {
      name: 'the app back in front replaces it instead of resending into it',
      fault: 'drop',
      limitMs: 60_000,
      act: () => lifecycle.emit('resumed'),
    },
    {
      name: 'the network back (reconnectNow) replaces it',
      fault: 'drop',
      limitMs: 60_000,
      act: () => notifier!.reconnectNow(),
    },
    {
      name: 'one opened by a return to the foreground fails in time too',
      fault: 'resume',
      limitMs: 1_000,
      act: () => {},
    },
  ])('$name: the status reaches the trip, and the strip shows meanwhile', async ({ fault, limitMs, act }) => {
    const first = await holdTrip({ handshakeLimitMs: limitMs });
    backend.hangHandshakes(1);
    if (fault === 'drop') {
      // A push kept, so that a resume would only resend it.
      first.socket.send(push({ id: TRIP_ID, status: 'ASSIGNED' }));
      await until(() => pongs(first) === 1, 3000, 'first push');
      first.socket.terminate();
    } else {
      lifecycle.emit('resumed');
    }
    await until(() => backend.hung === 1, 3000, 'handshake outstanding');
    expect(notifier!.connection).toBe('reconnecting');
    advanced();
    act();
    await until(() => held().status === 'PICKED_UP', 3000, 'status caught up');
    expect(notifier!.connection).toBe('open');
    expect(backend.connections).toHaveLength(2);
    expect(logs.some(([, text]) => text.startsWith('WebSocket Error: no handshake'))).toBe(limitMs < 60_000);
  });
});
