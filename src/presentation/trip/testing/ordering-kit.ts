// Shared by the ordering screens' component tests: one local HTTP server playing the
// backend and Neshan, and a store whose repositories and Neshan client talk to it.
import type { ServerResponse } from 'node:http';

import { NeshanService, neshanServiceProvider } from '@/core/services/neshan';
import { nodeHttpClient, nodeHttpClientLike } from '@/core/services/testing/node-http-client';
import { memberJson, tripJson } from '@/test-support/fixtures';
import { FakeWebSocketConnector } from '@/platform/websocket/fake';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider } from '@/repositories/repo-authentication';
import { TripsRepository, tripsRepositoryProvider } from '@/repositories/repo-trips';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test-support/http-server';
import { createContainer } from '@/providers/container';
import { sessionProvider } from '@/repositories/session';

export interface Reply {
  status: number;
  body: unknown;
}

interface Held {
  request: RecordedRequest;
  response: ServerResponse;
}

/**
 * Answers by path. `replies` may be changed by a test; `hold(path)` keeps the next
 * requests of a path waiting until `release(path, reply)`.
 */
export class OrderingBackend {
  replies: Record<string, (request: RecordedRequest) => Reply> = {
    '/api/v1/members/current/': () => ({ status: 200, body: memberJson({ phone_number: '09121234567' }) }),
    '/api/v1/trips/ongoing/': () => ({ status: 200, body: '' }),
    '/api/v1/trips/price': () => ({ status: 200, body: 150000 }),
    '/api/v1/trips/request/': (request) => ({
      status: 201,
      body: tripJson(JSON.parse(request.body || '{}')),
    }),
    '/v5/reverse': (request) => {
      const url = new URL(request.url, 'http://x');
      return {
        status: 200,
        body: { formatted_address: `آدرس ${url.searchParams.get('lat')},${url.searchParams.get('lng')}` },
      };
    },
    '/v4/direction/no-traffic': () => ({ status: 500, body: {} }),
  };
  private readonly _held = new Map<string, Held[]>();
  private readonly _holding = new Set<string>();

  constructor(readonly server: TestServer) {
    server.handle((request, response) => {
      const path = new URL(request.url, 'http://x').pathname;
      if (this._holding.has(path)) {
        const queue = this._held.get(path) ?? [];
        queue.push({ request, response });
        this._held.set(path, queue);
        return;
      }
      this._answer(path, request, response);
    });
  }

  static async start(): Promise<OrderingBackend> {
    return new OrderingBackend(await startTestServer());
  }

  requests(path: string): RecordedRequest[] {
    return this.server.requests.filter((request) => new URL(request.url, 'http://x').pathname === path);
  }

  hold(path: string): void {
    this._holding.add(path);
  }

  /** Answers the oldest (or the newest) held request of the path, with the reply given or the usual one. */
  release(path: string, reply?: Reply, which: 'oldest' | 'newest' = 'oldest'): void {
    const queue = this._held.get(path);
    const next = which === 'oldest' ? queue?.shift() : queue?.pop();
    if (!next) throw new Error(`no request to ${path} is waiting`);
    if (reply) send(next.response, reply);
    else this._answer(path, next.request, next.response);
  }

  waiting(path: string): number {
    return this._held.get(path)?.length ?? 0;
  }

  private _answer(path: string, request: RecordedRequest, response: ServerResponse): void {
    const reply = this.replies[path]?.(request) ?? {
      status: 404,
      body: { title: 'یافت نشد', message: path },
    };
    send(response, reply);
  }

  close(): Promise<void> {
    for (const queue of this._held.values()) for (const { response } of queue) response.destroy();
    return this.server.close();
  }
}

function send(response: ServerResponse, reply: Reply): void {
  response.writeHead(reply.status, { 'Content-Type': 'application/json' });
  response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}

/** A store whose backend repositories and Neshan client talk to the local server. */
export function orderingStore(backend: OrderingBackend) {
  const store = createContainer();
  const client = nodeHttpClientLike(HttpClientConfig.reset({ baseURL: `${backend.server.origin}/api/v1` }));
  const connector = new FakeWebSocketConnector();
  const session = store.get(sessionProvider);
  store.set(authRepositoryProvider, new AuthRepository(client, session));
  store.set(tripsRepositoryProvider, new TripsRepository(client, session, connector));
  store.set(
    neshanServiceProvider,
    new NeshanService({
      apiKey: 'test-key',
      origin: backend.server.origin,
      client: nodeHttpClient(),
    }),
  );
  return { store, connector };
}
