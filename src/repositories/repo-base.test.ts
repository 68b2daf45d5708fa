import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { bigJson, json, startTestServer, type TestServer } from '@/test-support/http-server';

import { ApiException } from './exceptions';
import { REPLY_SIZE_CASES, replyOutcome } from './testing/reply-size-cases';
import { HttpClientConfig } from './http-client-config';
import { BaseRepository } from './repo-base';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './token-manager';
import { Session } from './session';

const store = secureStore as FakeSecureStore;
let server: TestServer;
let repo: BaseRepository;

beforeEach(async () => {
  store.reset();
  server = await startTestServer();
  repo = new BaseRepository(HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` }), new Session());
});

afterEach(() => server.close());

describe('token flow', () => {
  it('sends no Authorization header at all when nothing is stored', async () => {
    await repo.get('/members/current/');
    await repo.patch('/x/', {});
    await repo.post('/y/', {}, true);
    for (const request of server.requests) expect(request.headers.authorization).toBeUndefined();
    expect(server.requests[0].url).toBe('/api/v1/members/current/');
    expect(server.requests[0].headers['content-type']).toMatch(/application\/json/);
  });

  it('keeps a stored token off a POST without useToken until a sign-in in this run', async () => {
    await store.setItem(ACCESS_TOKEN_KEY, 'stored');
    await repo.post('/auth/signin/', { a: 1 });
    await repo.post('/trips/', {}, true);
    await repo.get('/trips/');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer stored',
      'Bearer stored',
    ]);
    expect(JSON.parse(server.requests[0].body)).toEqual({ a: 1 });

    await HttpClientConfig.setAuthAccessToken('fresh');
    await HttpClientConfig.setAuthRefreshToken('refresh');
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('fresh');
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('refresh');
    await repo.post('/auth/signin/', {});
    await repo.get('/trips/');
    expect(server.requests.slice(3).map((r) => r.headers.authorization)).toEqual([
      'Bearer fresh',
      'Bearer fresh',
    ]);
  });
});

describe('failure mapping', () => {
  const network = { title: 'خطای شبکه', message: 'لطفا اتصال اینترنت خود را بررسی کنید.', statusCode: 500 };
  const defaults = { title: 'خطا', message: 'خطای داخلی سرور رخ داده است.' };

  it.each([
    [
      'an object with both texts',
      400,
      { title: 'T', message: 'M' },
      'application/json',
      { title: 'T', message: 'M' },
    ],
    ['an object with neither key', 404, { error: 'x' }, 'application/json', defaults],
    ['null title and message', 422, { title: null, message: null }, 'application/json', defaults],
    ['a title only', 403, { title: 'دسترسی' }, 'application/json', { ...defaults, title: 'دسترسی' }],
    ['non-text values', 409, { title: 7, message: ['m'] }, 'application/json', defaults],
    ['an empty body', 500, '', 'application/json', defaults],
    ['a JSON list', 400, '[1,2]', 'application/json', defaults],
    ['an HTML page', 502, '<html><body>Bad gateway</body></html>', 'text/html', defaults],
    ['plain text', 401, 'Unauthorized', 'text/plain', defaults],
    ['malformed JSON', 400, '{"title":', 'application/json', defaults],
  ])('a failing reply with %s', async (_name, status, body, type, expected) => {
    server.handle(json(status, body, type));
    const error = await repo.get('/x/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ ...expected, statusCode: status });
  });

  it('gives the documented text form', async () => {
    server.handle(json(400, { title: 'T', message: 'M' }));
    const error = await repo.post('/x/', {}).catch((e: unknown) => e);
    expect(String(error)).toBe('ApiException: T - M (Status Code: 400)');
  });

  it('maps a refused connection to the network error', async () => {
    await server.close();
    const error = await repo.get('/x/').catch((e: unknown) => e);
    expect(error).toMatchObject(network);
  });

  it('maps a server that accepts and never answers to the network error after the time-out', async () => {
    server.handle(() => {});
    repo = new BaseRepository(
      HttpClientConfig.reset({ baseURL: server.origin, timeoutMs: 300 }),
      new Session(),
    );
    const started = Date.now();
    const error = await repo.patch('/x/', {}).catch((e: unknown) => e);
    expect(error).toMatchObject(network);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('passes failures that are not the HTTP client through unchanged', async () => {
    const failure = new Error('store broke');
    store.failNext(failure);
    await expect(repo.get('/x/')).rejects.toBe(failure);
  });

  it('decodes JSON replies and keeps other replies as text', async () => {
    server.handle(json(200, 42));
    expect((await repo.get('/n/')).data).toBe(42);
    server.handle(json(200, ''));
    expect((await repo.get('/n/')).data).toBeUndefined();
    server.handle(json(200, 'null'));
    expect((await repo.get('/n/')).data).toBeNull();
    server.handle(json(200, 'hello', 'text/plain'));
    expect((await repo.get('/n/')).data).toBe('hello');
  });
});

describe('reply size', () => {
  // No time-out: a reply that never ends must be stopped by its size alone.
  it.each(REPLY_SIZE_CASES)('%s', async (_case, reply, outcome) => {
    repo = new BaseRepository(
      HttpClientConfig.reset({ baseURL: server.origin, timeoutMs: 0 }),
      new Session(),
    );
    server.handle(bigJson(...reply));
    expect(await replyOutcome(repo.get('/big/'))).toBe(outcome);
  });
});
