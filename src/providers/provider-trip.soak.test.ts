// Soak: the stand-in drops the channel 20 times at random moments, refuses 5 handshakes
// and sends 5 malformed frames while it keeps pushing statuses. Runs on its own, outside
// `npm test`, with `npm run soak` (CI runs it too).
// SOAK_SEED picks the schedule (printed with the figures); the reconnect delay is shortened.
import type { MalformedFrameKind, TripStatus } from '../../devserver/server';
import { setLogSink } from '@/platform/logger';
import { webSocketConnector, type WebSocketConnector } from '@/platform/websocket';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { TripsRepository } from '@/repositories/repo-trips';

import { tripStateAtom } from './provider-trip';
import { reconnectDelay } from './trip-channel';
import { Session } from '@/repositories/session';
import {
  createNotifier,
  startBackend,
  tripInput,
  until,
  type Backend,
  type Harness,
} from './testing/trip-harness';

/** A well-formed status push (the malformed frames of the faults are not). */
function isStatusPush(frame: unknown): boolean {
  if (typeof frame !== 'string') return false;
  try {
    const value: unknown = JSON.parse(frame);
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { type?: unknown }).type === 'trip_status_update'
    );
  } catch {
    return false;
  }
}

const RECONNECT_DELAY_MS = 150;
const DROPS = 20;
const REFUSALS = 5;
const MALFORMED = 5;
const PUSH_STATUSES: TripStatus[] = ['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT'];
const MALFORMED_KINDS: MalformedFrameKind[] = ['not-json', 'not-object', 'binary'];

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let backend: Backend;
let harness: Harness;

afterEach(async () => {
  harness?.notifier.dispose();
  setLogSink(null);
  await backend?.close();
});

// With the greeting a new channel hears the current status at once; without it only the
// catch-up after each reconnect brings back what was pushed while the channel was down.
it.each([
  ['greets every new channel', true],
  ['stays silent on connect', false],
])(
  'ends with one open channel, the last status held and one pong per applied push (backend %s)',
  async (_name, greetOnConnect) => {
    const seed = Number(process.env.SOAK_SEED ?? 20261220);
    const rand = random(seed);
    const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
    const errors: string[] = [];
    // State changes that came from a catch-up rather than a push (those get no pong).
    let caughtUp = 0;
    setLogSink((level, text) => {
      if (level === 'error') errors.push(text);
      if (level === 'info' && text.startsWith('Caught up trip ')) caughtUp++;
    });

    backend = await startBackend({ greetOnConnect });
    const { control } = backend.server;
    // Counts what the app sends on every channel it opens, and the status pushes that reach
    // the one it listens to.
    let pongsSent = 0;
    let pushesReceived = 0;
    let newest: unknown = null;
    const counting: WebSocketConnector = {
      connect(url, options) {
        const channel = webSocketConnector.connect(url, options);
        newest = channel;
        // Once the app closes a channel, what still arrives on it goes to nobody.
        let closing = false;
        const close = channel.sink.close.bind(channel.sink);
        channel.sink.close = () => {
          closing = true;
          return close();
        };
        const listen = channel.stream.listen.bind(channel.stream);
        channel.stream.listen = (handlers) =>
          listen({
            ...handlers,
            onData: (frame) => {
              if (channel === newest && !closing && isStatusPush(frame)) pushesReceived++;
              handlers.onData?.(frame);
            },
          });
        const add = channel.sink.add.bind(channel.sink);
        channel.sink.add = (text) => {
          if (text === '{"type":"pong"}') pongsSent++;
          add(text);
        };
        return channel;
      },
    };
    const repository = new TripsRepository(HttpClientConfig.client, new Session(), counting);
    harness = await createNotifier({ ...backend, repository }, { reconnectDelayMs: RECONNECT_DELAY_MS });
    const { notifier, store } = harness;
    let applied = 0;
    store.sub(tripStateAtom, () => applied++);
    await notifier.requestTrip(tripInput());
    applied = 0;
    pongsSent = 0;
    pushesReceived = 0;
    caughtUp = 0;
    const id = notifier.state!.id;
    const started = performance.now();

    // Statuses keep coming while the faults hit; pushes to a channel that is down are lost.
    let pushing = true;
    let pushes = 0;
    let lastStatus = 'PENDING' as TripStatus;
    const pusher = (async () => {
      while (pushing) {
        lastStatus = PUSH_STATUSES[pushes % PUSH_STATUSES.length];
        control.setTripStatus(id, lastStatus);
        pushes++;
        await sleep(between(30, 200));
      }
    })();

    // 25 channel faults in random order; 5 of them (at random) also get the next handshake refused.
    const faults: { kind: 'drop' | 'malformed'; refuse: boolean }[] = [
      ...Array.from({ length: DROPS }, () => ({ kind: 'drop' as const, refuse: false })),
      ...Array.from({ length: MALFORMED }, () => ({ kind: 'malformed' as const, refuse: false })),
    ];
    for (let i = faults.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [faults[i], faults[j]] = [faults[j], faults[i]];
    }
    const order = faults.map((_, i) => i).sort(() => rand() - 0.5);
    for (const i of order.slice(0, REFUSALS)) faults[i].refuse = true;

    let drops = 0;
    let malformed = 0;
    await until(() => control.counters(id).openChannels === 1, 5_000, 'first channel');
    let opened = 1;
    for (const fault of faults) {
      // Each fault hits the channel that replaced the one before (never one still awaiting its reconnect).
      await until(() => control.counters(id).accepted === opened, 10_000, `reconnect before ${fault.kind}`);
      await sleep(between(50, 1900));
      expect(control.counters(id).openChannels).toBe(1);
      opened++;
      // The reconnect after this fault is refused; the one after that gets through.
      if (fault.refuse) control.faults.refuseNextWebSockets(1);
      if (fault.kind === 'drop') drops += control.faults.dropChannels(id);
      else
        malformed += control.faults.sendMalformedFrame(
          id,
          MALFORMED_KINDS[malformed % MALFORMED_KINDS.length],
        );
    }
    pushing = false;
    await pusher;

    // Settle: a channel is open and no reconnect is left to replace it. A failed channel stays
    // open until its reconnect, which after many faults waits the longest back-off.
    await until(() => control.counters(id).openChannels === 1, 10_000, 'final channel');
    const longestWait = reconnectDelay(Number.MAX_SAFE_INTEGER, RECONNECT_DELAY_MS, () => 0);
    let accepted = control.counters(id).accepted;
    for (;;) {
      await sleep(longestWait + RECONNECT_DELAY_MS * 2);
      const now = control.counters(id).accepted;
      if (now === accepted && control.counters(id).openChannels === 1) break;
      accepted = now;
    }
    const finalStatus: TripStatus = lastStatus === 'IN_TRANSIT' ? 'ASSIGNED' : 'IN_TRANSIT';
    control.setTripStatus(id, finalStatus);
    pushes++;
    await until(() => notifier.state?.status === finalStatus, 5_000, 'last status held');
    // Every push is answered; one that repeats the trip as held changes no state.
    const pushesApplied = () => pushesReceived;
    await until(() => pongsSent === pushesApplied(), 5_000, 'pongs of applied pushes');
    expect(applied - caughtUp).toBeLessThanOrEqual(pushesReceived);
    // A pong in flight when its connection is cut never arrives; everything else does.
    await until(() => control.counters(id).pongs >= pushesApplied() - drops, 5_000, 'pongs received');
    const seconds = (performance.now() - started) / 1000;
    const counters = control.counters();

    expect(counters.openChannels).toBe(1);
    expect(notifier.state?.status).toBe(finalStatus);
    expect(pongsSent).toBe(pushesApplied());
    expect(counters.pongs).toBeLessThanOrEqual(pushesApplied());
    expect(pushesApplied()).toBeLessThanOrEqual(counters.pushed);
    // One catch-up per reconnect at most.
    expect(caughtUp).toBeLessThanOrEqual(DROPS + MALFORMED);
    // Silent on connect, statuses pushed while a channel was down come back only by the catch-up.
    if (!greetOnConnect) expect(caughtUp).toBeGreaterThan(0);
    expect(drops).toBe(DROPS);
    expect(malformed).toBe(MALFORMED);
    expect(counters.refused).toBe(REFUSALS);
    // One opening per channel fault (a refused one is retried once more).
    expect(counters.accepted).toBe(1 + DROPS + MALFORMED);
    expect(errors.filter((t) => t.startsWith('WebSocket Error: '))).toHaveLength(MALFORMED + REFUSALS);

    console.log(
      JSON.stringify({
        seed,
        greetOnConnect,
        seconds: Math.round(seconds * 10) / 10,
        reconnectDelayMs: RECONNECT_DELAY_MS,
        drops,
        refused: counters.refused,
        malformed,
        handshakesAccepted: counters.accepted,
        statusChangesPushedByTest: pushes,
        framesPushedByServer: counters.pushed,
        appliedByApp: applied,
        caughtUpAfterReconnects: caughtUp,
        pongsSent,
        pongsReceived: counters.pongs,
        lostWhileDown: counters.pushed - pushesApplied(),
        openAtEnd: counters.openChannels,
        finalStatus: notifier.state?.status,
      }),
    );
  },
  90_000,
);
