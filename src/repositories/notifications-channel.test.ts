/*
 * Exercises a trip's notifications WebSocket against a real `ws` server on the loopback address:
 * the address built from the backend origin, the token in the handshake, frames in both
 * directions, and how failures reach the reader. Setup starts a server, makes its origin the
 * backend and only then builds the repository. The server records handshakes and messages in
 * arrays, and `follow` records what the channel's stream delivers. Both sides work asynchronously,
 * so tests wait on those records with `until`, or on `ended`, before they assert. The origin
 * override and the provider's kept channels outlive a test and are therefore cleared around each
 * one.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { getConfig } from '@/config';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import type { WebSocketChannel, WebSocketFrame } from '@/platform/websocket';
import { statusWebsocketProvider } from '@/providers/trip-channel';
import { createContainer } from '@/providers/container';

import { ApiEndpoints } from './endpoints';
import { HttpClientConfig } from './http-client-config';
import { TripsRepository, tripsRepositoryProvider } from './repo-trips';
import { ACCESS_TOKEN_KEY } from './token-manager';
import { Session } from './session';

const tokens = secureStore as FakeSecureStore;

interface Handshake {
  url: string;
  headers: IncomingHttpHeaders;
  socket: ServerSocket;
}

interface WsTestServer {
  origin: string;
  port: number;
  handshakes: Handshake[];
  received: string[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port. With `refuse` set, the handshake is answered with
 * that HTTP status, no 'connection' event fires, and both arrays stay empty.
 */
async function startWsServer(options: { refuse?: number } = {}): Promise<WsTestServer> {
  const handshakes: Handshake[] = [];
  const received: string[] = [];
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    verifyClient: options.refuse ? (_info, done) => done(false, options.refuse) : undefined,
  });
  server.on('connection', (socket, request) => {
    handshakes.push({ url: request.url ?? '', headers: request.headers, socket });
    // `ws` hands text frames over as a Buffer by default, so the data is turned into text before
    // it can be compared with what was sent.
    socket.on('message', (data) => received.push(String(data)));
  });
  // The address is null until the server listens, and taking `port` from it would throw.
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    handshakes,
    received,
    // The callback ignores its argument, so closing twice still resolves. That happens when a test
    // closes the server itself and `afterEach` closes it again.
    close: () =>
      new Promise((resolve) => {
        // Open connections are cut first, because the close callback could otherwise wait on a
        // client that stays connected.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

type Seen = { data: WebSocketFrame[]; errors: unknown[]; done: boolean };

/**
 * `ended` is added to the very object the callbacks change, so the returned record keeps filling
 * after the call. A spread copy would keep `done` at false for good. An error does not reject
 * `ended`; only the end of the stream settles it.
 */
function follow(channel: WebSocketChannel): Seen & { ended: Promise<void> } {
  const seen: Seen = { data: [], errors: [], done: false };
  let resolveEnd!: () => void;
  const ended = new Promise<void>((resolve) => (resolveEnd = resolve));
  channel.stream.listen({
    onData: (frame) => seen.data.push(frame),
    onError: (error) => seen.errors.push(error),
    onDone: () => {
      seen.done = true;
      resolveEnd();
    },
  });
  return Object.assign(seen, { ended });
}

/**
 * The check runs before the clock is read, so a condition that already holds returns without
 * waiting. One that stays false is tried about every 5 ms and throws once more than `ms` has
 * passed.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let server: WsTestServer;
let repository: TripsRepository;

beforeEach(async () => {
  tokens.reset();
  server = await startWsServer();
  ApiEndpoints.setBackendOrigin(server.origin);
  repository = new TripsRepository(HttpClientConfig.reset(), new Session());
  // Keeps a channel opened to an earlier test's server from being handed out again for the same
  // id.
  statusWebsocketProvider.invalidateAll();
});

afterEach(async () => {
  ApiEndpoints.setBackendOrigin(null);
  await server.close();
});

describe('ApiEndpoints.wsNotifications', () => {
  it.each([
    ['http://127.0.0.1:8787', 7, 'ws://127.0.0.1:8787/trips/7/notifications/'],
    ['https://api.example.com', 42, 'wss://api.example.com/trips/42/notifications/'],
  ])('on %s gives the address of trip %d', (origin, id, address) => {
    ApiEndpoints.setBackendOrigin(origin);
    expect(ApiEndpoints.wsNotifications(id)).toBe(address);
  });

  it('takes the ws scheme from the backend setting when not overridden', () => {
    ApiEndpoints.setBackendOrigin(null);
    const origin = getConfig().wsOrigin;
    expect(ApiEndpoints.wsNotifications(7)).toBe(`${origin}/trips/7/notifications/`);
  });

  it('refuses an id that is no integer', () => {
    // Without the refusal the id would be written into the path as the text "NaN". The throw is
    // synchronous, hence the wrapping function.
    expect(() => ApiEndpoints.wsNotifications(Number.NaN)).toThrow(TypeError);
  });
});

describe('connectToNotificationsChannel', () => {
  it('connects to the trip path with the stored token, and carries frames both ways', async () => {
    await tokens.setItem(ACCESS_TOKEN_KEY, 'tok');
    const channel = await repository.connectToNotificationsChannel(7);
    const seen = follow(channel);
    // Sent while the handshake is still running: goes out once open.
    channel.sink.add('{"type":"early"}');
    await until(() => server.handshakes.length === 1);
    const [handshake] = server.handshakes;
    expect(handshake.url).toBe('/trips/7/notifications/');
    expect(handshake.headers.authorization).toBe('Bearer tok');
    expect(handshake.headers['sec-websocket-protocol']).toBeUndefined();

    handshake.socket.send('{"type":"trip_status_update"}');
    handshake.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    channel.sink.add('{"type":"pong"}');
    // The two directions finish independently, so both counts are awaited. The order checked below
    // shows that the text queued before opening goes out ahead of the later one.
    await until(() => seen.data.length === 2 && server.received.length === 2);
    expect(seen.data[0]).toBe('{"type":"trip_status_update"}');
    expect(seen.data[1]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(seen.data[1] as ArrayBuffer)]).toEqual([1, 2, 3]);
    expect(server.received).toEqual(['{"type":"early"}', '{"type":"pong"}']);

    await channel.sink.close();
    await seen.ended;
    expect(seen.errors).toEqual([]);
    // Adding to a closed sink must be harmless: a throw here would fail the test.
    channel.sink.add('after close');
  });

  it('sends no Authorization header when no token is stored', async () => {
    follow(await repository.connectToNotificationsChannel(7));
    await until(() => server.handshakes.length === 1);
    expect(server.handshakes[0].headers).not.toHaveProperty('authorization');
  });

  it('ends the incoming side when the server drops the connection', async () => {
    const seen = follow(await repository.connectToNotificationsChannel(3));
    await until(() => server.handshakes.length === 1);
    // `terminate` cuts the socket without a closing handshake, and the stream must still end.
    server.handshakes[0].socket.terminate();
    await seen.ended;
    expect(seen.done).toBe(true);
  });

  it.each([
    ['an unreachable server', async () => server.close()],
    [
      'a refused handshake',
      async () => {
        await server.close();
        // The new server goes into the shared variable so that `afterEach` closes this one. Its
        // port differs, so the origin has to be set again.
        server = await startWsServer({ refuse: 401 });
        ApiEndpoints.setBackendOrigin(server.origin);
      },
    ],
  ])(
    'still returns a channel for %s, whose incoming side gives one error then ends',
    async (_name, arrange) => {
      await arrange();
      const channel = await repository.connectToNotificationsChannel(7);
      const seen = follow(channel);
      await seen.ended;
      expect(seen.errors).toHaveLength(1);
      expect(seen.data).toEqual([]);
      await expect(channel.sink.close()).resolves.toBeUndefined();
    },
  );

  it('fails when the stored token cannot be read', async () => {
    const failure = new Error('keystore locked');
    // The failure must come out as the same object, not wrapped in another error, which is why
    // `toBe` is used.
    tokens.failNext(failure);
    await expect(repository.connectToNotificationsChannel(7)).rejects.toBe(failure);
  });
});

describe('statusWebsocketProvider', () => {
  it('opens one connection per id until invalidated, and invalidating does not close', async () => {
    const store = createContainer();
    store.set(tripsRepositoryProvider, repository);
    const first = await store.get(statusWebsocketProvider(7));
    const again = await store.get(statusWebsocketProvider(7));
    expect(again).toBe(first);
    const seen = follow(first);
    await until(() => server.handshakes.length === 1);
    // Leaves time for a second connection to show up; counting at once could miss one still on its
    // way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.handshakes).toHaveLength(1);

    statusWebsocketProvider.invalidateAll();
    const second = await store.get(statusWebsocketProvider(7));
    expect(second).not.toBe(first);
    follow(second);
    await until(() => server.handshakes.length === 2);
    // Sent over the first connection after the invalidation: its arrival at the first listener
    // shows that the old channel is still alive.
    server.handshakes[0].socket.send('{"still":"open"}');
    await until(() => seen.data.length === 1);
    expect(seen.done).toBe(false);
    // Invalidating leaves both channels open, so whoever holds them has to close them.
    await Promise.all([first.sink.close(), second.sink.close()]);
  });

  it('hands the reader the failure of reading the token', async () => {
    const store = createContainer();
    store.set(tripsRepositoryProvider, repository);
    tokens.failNext(new Error('keystore locked'));
    await expect(store.get(statusWebsocketProvider(9))).rejects.toThrow('keystore locked');
  });
});
