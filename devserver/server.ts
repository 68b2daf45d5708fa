import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { Backend } from './backend';
import { Channels } from './channels';
import { Faults } from './faults';
import { errors, isLoopbackOrigin, sendError } from './http-util';
import { Neshan } from './neshan';
import { RequestLog } from './request-log';
import { CourierSimulator } from './simulator';
import { normalisePhone, Store } from './store';
import { createTestEndpoint } from './test-endpoint';
import { Tiles } from './tiles';
import type { DevServer, DevServerControl, DevServerOptions, SimulatorSettings } from './types';

export * from './types';
export { DEFAULT_SIMULATOR } from './simulator';

export const HOST = '127.0.0.1';
export const DEFAULT_PORTS = { backend: 8787, neshan: 8788, tiles: 8789 } as const;
export const DEFAULT_NESHAN_API_KEY = 'local-neshan-key';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

interface Listening {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/** Wraps a handler so that nothing a client sends can bring the process down. */
function guarded(
  handler: Handler,
  faults: Faults,
  onRequest?: (req: IncomingMessage) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    onRequest?.(req);
    req.on('error', () => req.destroy());
    res.on('error', () => res.destroy());
    // Accept and never answer: the client sees a hung server.
    if (faults.hangingAll) {
      req.resume();
      return;
    }
    handler(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendError(res, error instanceof Error ? errors.internal() : error);
      else res.destroy();
    });
  };
}

async function listen(
  port: number,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Listening> {
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${HOST}:${actual}`,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

interface ControlledParts {
  store: Store;
  faults: Faults;
  channels: Channels;
  simulator: CourierSimulator;
  neshan: Neshan;
  requestLog: RequestLog;
}

/** The tests' handle on the running stand-in. */
function controlOf({
  store,
  faults,
  channels,
  simulator,
  neshan,
  requestLog,
}: ControlledParts): DevServerControl {
  const phone = (text: string) => normalisePhone(text) ?? text;
  return {
    lastCode: (phoneNumber) => store.peekCode(phone(phoneNumber)),
    expireCode: (phoneNumber) => store.expireCode(phone(phoneNumber)),
    revokeTokens: () => store.revokeTokens(),
    getTrip: (tripId) => {
      const trip = store.trips.get(tripId);
      return trip ? store.tripJson(trip) : undefined;
    },
    advanceTrip: (tripId) => store.tripJson(simulator.advance(tripId)),
    setTripStatus: (tripId, status) => store.tripJson(simulator.set(tripId, status)),
    seedTrips: (phoneNumber, count, status = 'DELIVERED') => {
      const member = store.memberByPhone(phone(phoneNumber));
      if (!member) throw new RangeError('no member with that phone number');
      store.seedTrips(member.id, count, status);
      return store.tripsOf(member.id).length;
    },
    pushStatus: (tripId) => channels.push(tripId),
    pushRaw: (tripId, frame) => channels.pushRaw(tripId, frame),
    pushMany: (tripId, frames) =>
      frames.reduce<number>((sent, frame) => sent + channels.pushRaw(tripId, frame), 0),
    setSimulator: (settings: Partial<SimulatorSettings>) => simulator.configure(settings),
    setGreetOnConnect: (on) => {
      channels.greetOnConnect = on;
      return channels.greetOnConnect;
    },
    counters: (tripId) => channels.counters(tripId),
    requests: () => requestLog.list(),
    clearRequests: () => requestLog.clear(),
    noAddressAt: (latitude, longitude) => neshan.noAddressAt(latitude, longitude),
    faults: {
      refuseNextWebSockets: (count, refusal) => faults.refuseNextWebSockets(count, refusal),
      dropChannels: (tripId) => channels.drop(tripId),
      sendMalformedFrame: (tripId, kind) => channels.sendMalformed(tripId, kind),
      nextReply: (operation, fault) => faults.nextReply(operation, fault),
      hangAll: (on) => faults.hangAll(on),
      clear: () => faults.clear(),
    },
    reset: () => {
      simulator.stop();
      channels.drop();
      store.reset();
      faults.clear();
      neshan.reset();
      channels.resetCounters();
      requestLog.clear();
    },
  };
}

/** Starts the backend, Neshan and tile stand-ins on 127.0.0.1. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const extra = new Set(options.extraAllowedOrigins ?? []);
  const isAllowedOrigin = (origin: string) => isLoopbackOrigin(origin) || extra.has(origin);
  const apiKey = options.neshanApiKey ?? DEFAULT_NESHAN_API_KEY;

  const store = new Store(options.codeTtlMs ?? 120_000);
  const faults = new Faults();
  const channels = new Channels(store, faults, {
    greetOnConnect: options.greetOnConnect ?? true,
    isAllowedOrigin,
  });
  const simulator = new CourierSimulator(store, (id) => channels.push(id), options.simulator);
  const neshan = new Neshan(faults, () => apiKey, isAllowedOrigin);
  const tiles = new Tiles(faults);
  const requestLog = new RequestLog();

  const origins = { backend: '', neshan: '', tiles: '' };
  const control = controlOf({ store, faults, channels, simulator, neshan, requestLog });

  const testEndpoint = options.testEndpoint === false ? null : createTestEndpoint(control, isAllowedOrigin);
  const backend = new Backend({
    store,
    channels,
    simulator,
    faults,
    isAllowedOrigin,
    onCode: options.onCode ?? (() => {}),
    origins: () => origins,
    testEndpoint,
  });

  const started: Listening[] = [];
  try {
    const api = await listen(
      options.backendPort ?? DEFAULT_PORTS.backend,
      guarded(
        (q, r) => backend.handle(q, r),
        faults,
        (q) => requestLog.record(q, 'http'),
      ),
    );
    started.push(api);
    api.server.on('upgrade', (req, socket, head) => {
      requestLog.record(req, 'websocket');
      try {
        if (faults.hangingAll) return;
        channels.handleUpgrade(req, socket, head);
      } catch {
        socket.destroy();
      }
    });
    const map = await listen(
      options.neshanPort ?? DEFAULT_PORTS.neshan,
      guarded((q, r) => neshan.handle(q, r), faults),
    );
    started.push(map);
    const tile = await listen(
      options.tilePort ?? DEFAULT_PORTS.tiles,
      guarded((q, r) => tiles.handle(q, r), faults),
    );
    started.push(tile);
    origins.backend = api.origin;
    origins.neshan = map.origin;
    origins.tiles = tile.origin;
  } catch (error) {
    await Promise.all(started.map((s) => s.close()));
    throw error;
  }

  let closed: Promise<void> | null = null;
  return {
    backendOrigin: origins.backend,
    neshanOrigin: origins.neshan,
    tileOrigin: origins.tiles,
    control,
    close() {
      if (!closed) {
        simulator.stop();
        channels.close();
        closed = Promise.all(started.map((s) => s.close())).then(() => undefined);
      }
      return closed;
    },
  };
}
