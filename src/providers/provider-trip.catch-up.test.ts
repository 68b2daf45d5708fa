// The trip channel against a stand-in that does not repeat the current status on a new
// channel: what was pushed while the channel was down comes back through one REST read.
import type { TripStatus } from '../../devserver/server';
import { setLogSink, type LogLevel } from '@/platform/logger';

import type { TripConnection } from './provider-trip';
import { tripConnectionAtom } from './trip-channel';
import {
  CUSTOMER_PHONE,
  createNotifier,
  lifecycle,
  settle,
  startBackend,
  tripInput,
  until,
  type Backend,
  type Harness,
} from './testing/trip-harness';

const RECONNECT_DELAY_MS = 150;

let backend: Backend;
let harness: Harness;
let logs: [LogLevel, string][];
let connection: TripConnection[];

const control = () => backend.server.control;
const counters = (tripId: number) => control().counters(tripId);

beforeEach(async () => {
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  backend = await startBackend({ greetOnConnect: false });
});

afterEach(async () => {
  harness?.notifier.dispose();
  setLogSink(null);
  await backend.close();
});

/** A held trip with its channel open on the server, and every channel state recorded from here on. */
async function withTrip(status?: TripStatus): Promise<number> {
  harness = await createNotifier(backend, { reconnectDelayMs: RECONNECT_DELAY_MS });
  await harness.notifier.requestTrip(tripInput());
  const id = harness.notifier.state!.id;
  await until(() => counters(id).openChannels === 1, 3000, 'channel open');
  if (status) {
    control().setTripStatus(id, status);
    await until(() => harness.notifier.state?.status === status, 3000, status);
  }
  await until(() => harness.notifier.connection === 'open', 3000, 'open');
  connection = [];
  harness.store.sub(tripConnectionAtom, () => connection.push(harness.store.get(tripConnectionAtom)));
  return id;
}

/** Cuts the channel and waits until the stand-in no longer has it, so pushes now are lost. */
async function drop(id: number): Promise<void> {
  control().faults.dropChannels(id);
  await until(() => counters(id).openChannels === 0, 3000, 'dropped');
}

describe('catch-up after a reconnect', () => {
  it.each([
    ['still ongoing', 'PENDING', 'ASSIGNED'],
    ['still ongoing, further on', 'ASSIGNED', 'IN_TRANSIT'],
    ['delivered meanwhile', 'IN_TRANSIT', 'DELIVERED'],
    ['cancelled meanwhile', 'ASSIGNED', 'CANCELED'],
  ] as const)('a push missed while the channel was down is applied (%s)', async (_name, before, missed) => {
    const id = await withTrip(before === 'PENDING' ? undefined : before);
    const pongs = counters(id).pongs;
    await drop(id);
    control().setTripStatus(id, missed);
    expect(harness.notifier.state?.status).toBe(before);

    await until(() => harness.notifier.state?.status === missed, 3000, 'caught up');
    const server = control().getTrip(id)!;
    expect(harness.notifier.state?.courier?.id).toBe(server.courier?.id);
    expect(harness.notifier.state?.courier?.name).toBe(server.courier?.name);
    // One new channel, no answer to a push that never came.
    await settle(RECONNECT_DELAY_MS * 3);
    expect(counters(id)).toMatchObject({ accepted: 2, openChannels: 1, pongs });
    expect(connection).toEqual(['reconnecting', 'open']);
    expect(logs).toContainEqual(['info', `Caught up trip ${id}: ${missed}`]);
  });

  it('changes nothing when nothing was missed, and reads the history only when the trip is no longer ongoing', async () => {
    const id = await withTrip('ASSIGNED');
    const states = harness.states.length;
    const requests: string[] = [];
    const { repository } = backend;
    const getOnGoingTrip = repository.getOnGoingTrip.bind(repository);
    const findUserTrip = repository.findUserTrip.bind(repository);
    repository.getOnGoingTrip = () => {
      requests.push('ongoing');
      return getOnGoingTrip();
    };
    repository.findUserTrip = (status, tripId) => {
      requests.push(status);
      return findUserTrip(status, tripId);
    };

    await drop(id);
    await until(() => connection.at(-1) === 'open', 3000, 'reopened');
    await until(() => requests.length === 1);
    await settle(100);
    expect(requests).toEqual(['ongoing']);
    expect(harness.states).toHaveLength(states);

    await drop(id);
    control().setTripStatus(id, 'CANCELED');
    await until(() => harness.notifier.state?.status === 'CANCELED');
    // Delivered first, since that is the usual end; then cancelled.
    expect(requests).toEqual(['ongoing', 'ongoing', 'DELIVERED', 'CANCELED']);
  });

  it.each([
    ['delivered', 'DELIVERED', ['DELIVERED']],
    ['cancelled', 'CANCELED', ['DELIVERED', 'CANCELED']],
  ] as const)(
    'finds a trip %s meanwhile behind a history of 1,000 past trips',
    async (_name, missed, lists) => {
      control().seedTrips(CUSTOMER_PHONE, 1000, 'DELIVERED');
      control().seedTrips(CUSTOMER_PHONE, 1000, 'CANCELED');
      const id = await withTrip('IN_TRANSIT');
      await drop(id);
      control().clearRequests();
      control().setTripStatus(id, missed);
      await until(() => harness.notifier.state?.status === missed, 5000, 'caught up');
      expect(logs).toContainEqual(['info', `Caught up trip ${id}: ${missed}`]);
      // Each list read once, and the cancelled one only when the delivered one lacks the trip.
      const read = control()
        .requests()
        .filter((r) => r.path.startsWith('/api/v1/trips/all/'))
        .map((r) => new URL(r.path, 'http://x').searchParams.get('status'));
      expect(read).toEqual(lists);
    },
  );

  it('a push that arrives while the catch-up is on its way wins over the older reading', async () => {
    const id = await withTrip('ASSIGNED');
    await drop(id);
    control().setTripStatus(id, 'PICKED_UP');
    // The catch-up's reply was read before the next change and arrives after its push.
    const stale = { ...control().getTrip(id)! };
    control().faults.nextReply('trips-ongoing', { status: 200, body: stale, delayMs: 400 });
    await until(() => connection.at(-1) === 'open', 3000, 'reopened');
    await settle(50);
    control().setTripStatus(id, 'IN_TRANSIT');
    await until(() => harness.notifier.state?.status === 'IN_TRANSIT');
    await settle(600);
    expect(harness.notifier.state?.status).toBe('IN_TRANSIT');
    expect(logs.some(([, text]) => text.startsWith('Caught up'))).toBe(false);
  });

  it('a failed catch-up is logged and waits for the next reconnect; it opens nothing itself', async () => {
    const id = await withTrip('ASSIGNED');
    await drop(id);
    control().setTripStatus(id, 'PICKED_UP');
    control().faults.nextReply('trips-ongoing', { status: 502 });
    await until(() => logs.some(([, text]) => text.startsWith(`Catching up trip ${id} failed`)));
    await settle(RECONNECT_DELAY_MS * 3);
    expect(harness.notifier.state?.status).toBe('ASSIGNED');
    expect(counters(id)).toMatchObject({ accepted: 2, openChannels: 1 });

    await drop(id);
    await until(() => harness.notifier.state?.status === 'PICKED_UP', 3000, 'next catch-up');
  });

  it('a reopened channel after a resume without a stored push catches up too', async () => {
    const id = await withTrip();
    control().setTripStatus(id, 'ASSIGNED');
    await until(() => harness.notifier.state?.status === 'ASSIGNED');
    // No push stored is the case of a fresh start; forget the one just applied by starting over.
    harness.notifier.dispose();
    harness = await createNotifier(backend, { reconnectDelayMs: RECONNECT_DELAY_MS });
    await until(() => harness.notifier.connection === 'open', 3000, 'open');
    expect(harness.notifier.state?.status).toBe('ASSIGNED');
    await until(() => counters(id).openChannels === 1);
    lifecycle.emit('paused');
    control().faults.dropChannels(id);
    control().setTripStatus(id, 'PICKED_UP');
    lifecycle.emit('resumed');
    await until(() => harness.notifier.state?.status === 'PICKED_UP', 3000, 'caught up on resume');
  });
});

describe('connection state', () => {
  it('is reconnecting from a failure until a handshake succeeds, refused attempts included', async () => {
    const id = await withTrip();
    control().faults.refuseNextWebSockets(2);
    await drop(id);
    await until(() => counters(id).refused === 2, 3000, 'two refusals');
    await settle(20);
    expect(harness.notifier.connection).toBe('reconnecting');
    await until(() => harness.notifier.connection === 'open', 3000, 'open again');
    expect(connection).toEqual(['reconnecting', 'open']);
  });

  it('is idle once the trip is cancelled, and a reconnect falling due then leaves it idle', async () => {
    const id = await withTrip();
    await drop(id);
    await until(() => harness.notifier.connection === 'reconnecting');
    await harness.notifier.cancelTrip(id);
    await settle(RECONNECT_DELAY_MS * 3);
    expect(harness.notifier.connection).toBe('idle');
    expect(connection).toEqual(['reconnecting', 'idle']);
    expect(counters(id).accepted).toBe(1);
  });
});
