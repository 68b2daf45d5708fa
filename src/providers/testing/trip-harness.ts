// Shared by the trip state tests: the stand-in backend on free ports, a signed-up
// customer, and a notifier on a fresh store. Not part of the app.

import { Address, type Trip } from '@/entities/trip';
import { appLifecycle } from '@/platform/app-lifecycle';
import type { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import { secureStore } from '@/platform/secure-store';
import type { WebSocketChannel } from '@/platform/websocket';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { ApiEndpoints } from '@/repositories/endpoints';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository } from '@/repositories/repo-authentication';
import { TripsRepository, tripsRepositoryProvider, type TripRequestInput } from '@/repositories/repo-trips';

import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver/server';
import { createContainer, refFor, type JotaiStore } from '../container';
import { TripRequestNotifier, tripStateAtom, type TripRequestNotifierOptions } from '../provider-trip';
import { Session } from '@/repositories/session';

export const lifecycle = appLifecycle as FakeAppLifecycle;

/** The customer every harness signs in as. */
export const CUSTOMER_PHONE = '09121112233';

export interface Backend {
  server: DevServer;
  repository: TripsRepository;
  close(): Promise<void>;
}

/** The stand-in on free ports, the HTTP client and the channel address aimed at it, and a customer signed in. */
export async function startBackend(options: DevServerOptions = {}): Promise<Backend> {
  (secureStore as FakeSecureStore).reset();
  const server = await startDevServer({
    backendPort: 0,
    neshanPort: 0,
    tilePort: 0,
    simulator: { auto: false },
    greetOnConnect: false,
    ...options,
  });
  const client = HttpClientConfig.reset({ baseURL: `${server.backendOrigin}/api/v1` });
  ApiEndpoints.setBackendOrigin(server.backendOrigin);
  const session = new Session();
  const auth = new AuthRepository(client, session);
  const phone = CUSTOMER_PHONE;
  await auth.signUpRequest(phone);
  await auth.signUpVerify(server.control.lastCode(phone)!, 'مشتری آزمون', phone);
  return {
    server,
    repository: new TripsRepository(client, session),
    async close() {
      ApiEndpoints.setBackendOrigin(null);
      await server.close();
    },
  };
}

export interface Harness {
  store: JotaiStore;
  notifier: TripRequestNotifier;
  /** Every value the state took, in order. */
  states: (Trip | null)[];
}

/** The socket the notifier's channel holds now; the tests wrap its sink to watch or hold it. */
export function heldSocket(notifier: TripRequestNotifier): WebSocketChannel {
  const inner = notifier as unknown as { _channel: { _channel: WebSocketChannel | null } };
  const socket = inner._channel._channel;
  if (!socket) throw new Error('No channel is held');
  return socket;
}

/** Whether the notifier's channel is still being made or waits on its handshake (its timer running). */
export function handshaking(notifier: TripRequestNotifier): boolean {
  const inner = notifier as unknown as { _channel: { _machine: { phase: string } } };
  const { phase } = inner._channel._machine;
  return phase === 'opening' || phase === 'handshake';
}

/** Tells the screens of each push at once, so tests see every value the state took. */
export const drawAtOnce = (draw: () => void) => {
  draw();
  return () => {};
};

/** A notifier on a fresh store, once its first look for an ongoing trip has had time to finish. */
export async function createNotifier(
  backend: Backend,
  options: TripRequestNotifierOptions = {},
): Promise<Harness> {
  lifecycle.reset();
  const store = createContainer();
  store.set(tripsRepositoryProvider, backend.repository);
  const states: (Trip | null)[] = [];
  store.sub(tripStateAtom, () => states.push(store.get(tripStateAtom)));
  const notifier = new TripRequestNotifier(backend.repository, refFor(store), {
    scheduleFrame: drawAtOnce,
    ...options,
  });
  await settle();
  return { store, notifier, states };
}

export function tripInput(overrides: Partial<TripRequestInput> = {}): TripRequestInput {
  return {
    startingPoint: new Address({ addressLine: 'میدان آزادی', latitude: 35.6997, longitude: 51.338 }),
    endingPoint: new Address({ addressLine: 'میدان ونک', latitude: 35.7575, longitude: 51.4098 }),
    tripType: 'پیک عادی',
    senderPhoneNumber: '09120000001',
    receiverPhoneNumber: '09120000002',
    returnsToStartingPoint: false,
    senderPaying: true,
    ...overrides,
  };
}

// Polls on setImmediate, which the tests' fake timers leave alone.
export async function until(check: () => boolean, ms = 5000, what = 'condition'): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > ms) throw new Error(`${what} not met within ${ms} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending network round trips on 127.0.0.1 finish. */
export async function settle(ms = 60): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < ms) await new Promise((resolve) => setImmediate(resolve));
}
