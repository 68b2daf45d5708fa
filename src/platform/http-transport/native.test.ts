// Android's transport, the client over XMLHttpRequest (jsdom's here, as React Native's reports a
// reply's text as it grows): the same rules as over fetch, a reply stopped at its limit while it
// arrives, and a redirect to another origin, which XHR follows by itself, refused.
import { JSDOM } from 'jsdom';

import { HttpClient } from '@/repositories/http-client';
import { heldTripList, REPLY_SIZE_CASES, replyOutcome } from '@/repositories/testing/reply-size-cases';
import { bigJson, json, startTestServer, type TestServer } from '@/test-support/http-server';

import { transportFetch } from './index.native';

let server: TestServer;
let elsewhere: TestServer;
const saved = globalThis.XMLHttpRequest;

beforeEach(async () => {
  server = await startTestServer();
  elsewhere = await startTestServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    response.end('{"title":"T"}');
  });
  // Same origin as the server, so no cross-origin checks get in the way.
  const dom = new JSDOM('', { url: `${server.origin}/` });
  globalThis.XMLHttpRequest = dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest;
});

afterEach(async () => {
  globalThis.XMLHttpRequest = saved;
  await server.close();
  await elsewhere.close();
});

const client = (timeoutMs = 0) =>
  new HttpClient({ baseURL: server.origin, timeoutMs, fetch: transportFetch });

/** The client's answer in the table's terms (the backend's layer turns these into its exceptions). */
const outcome = (request: Promise<{ data: unknown }>) =>
  replyOutcome(
    request.catch((failure: { kind?: string; reply?: { status: number; data: unknown } }) => {
      throw failure.kind === 'status' && failure.reply?.status === 400
        ? { title: (failure.reply.data as { title?: string }).title, statusCode: 400 }
        : { title: 'خطای شبکه', message: 'لطفا اتصال اینترنت خود را بررسی کنید.', statusCode: 500 };
    }),
  );

it('sends the headers and body, and decodes JSON', async () => {
  server.handle(json(200, { ok: 1 }));
  const reply = await new HttpClient({
    baseURL: server.origin,
    fetch: transportFetch,
    headers: { 'Content-Type': 'application/json' },
  }).post('/x/', { a: 1 }, { headers: { Authorization: 'Bearer t' } });
  expect(reply).toEqual({ status: 200, data: { ok: 1 } });
  expect(server.requests[0]).toMatchObject({
    method: 'POST',
    body: '{"a":1}',
    headers: expect.objectContaining({ authorization: 'Bearer t', 'content-type': 'application/json' }),
  });
});

describe('reply size', () => {
  // No time-out: a reply that never ends must be stopped by its size alone.
  it.each(REPLY_SIZE_CASES)('%s', async (_case, reply, expected) => {
    server.handle(bigJson(...reply));
    expect(await outcome(client().get('/big/'))).toBe(expected);
  });
});

it("hands a long reply's text on while the rest is still arriving", async () => {
  const { text, cut, finish } = heldTripList(server);
  const seen: number[] = [];
  const reply = await client().get('/list/', {
    jsonAsText: true,
    onPartialText: (partial) => {
      seen.push(partial.length);
      if (partial.length >= cut) finish();
      return true;
    },
  });
  expect(seen[0]).toBe(cut);
  expect((reply.data as { text: string }).text).toBe(text);
});

it('refuses the reply of a redirect to another origin, which XHR follows by itself', async () => {
  server.handle((_request, response) => {
    response.writeHead(307, { Location: `${elsewhere.origin}/x/`, 'Access-Control-Allow-Origin': '*' });
    response.end();
  });
  await expect(client(3000).get('/x/')).rejects.toMatchObject({ kind: 'redirect' });
});

it('gives up after its time limit', async () => {
  server.handle(() => {});
  await expect(client(300).get('/x/')).rejects.toMatchObject({ kind: 'timeout' });
});
