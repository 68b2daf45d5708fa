// Over the app's own transport, fetch, whose body streams in browsers (and in Node): the reply
// limits stop reading at the bound, and a long reply's start is shown while the rest arrives.
import { bigJson, startTestServer, type TestServer } from '@/test-support/http-server';

import type { BaseRepository as BaseRepositoryType } from './repo-base';
import { Session } from './session';
import { heldTripList, REPLY_SIZE_CASES, replyOutcome } from './testing/reply-size-cases';

let server: TestServer;
let repo: BaseRepositoryType;

beforeEach(async () => {
  server = await startTestServer();
  makeRepo();
});

/**
 * Loads the config and the repository inside one isolated module registry, so the
 * `HttpClientConfig` being reset is the same one `BaseRepository` imports. Calling it again in a
 * test replaces `repo` but keeps the server, which is how a test gets another time-out.
 */
function makeRepo(timeoutMs?: number): void {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test a fresh module state */
    const { HttpClientConfig } = require('./http-client-config');
    const { BaseRepository } = require('./repo-base');
    const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1`, timeoutMs });
    repo = new BaseRepository(client, new Session());
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

afterEach(async () => {
  await server.close();
});

it('sends "Content-Type: application/json" on every request, GET included, and no GET body', async () => {
  await repo.get('/trips/all/', { status: 'PENDING' });
  await repo.post('/members/sign-up-request/', { phone_number: '0' });
  await repo.patch('/trips/rating/', { trip_id: 1, rating: 5 });
  expect(server.requests.map((r) => [r.method, r.headers['content-type']])).toEqual([
    ['GET', 'application/json'],
    ['POST', 'application/json'],
    ['PATCH', 'application/json'],
  ]);
  // The base URL's path stays in front of the request path, and the query parameters end up in the
  // address.
  expect(server.requests[0].url).toBe('/api/v1/trips/all/?status=PENDING');
  expect(server.requests[0].body).toBe('');
  expect(server.requests[1].body).toBe('{"phone_number":"0"}');
});

describe('reply size', () => {
  // No time-out: a reply that never ends must be stopped by its size alone.
  it.each(REPLY_SIZE_CASES)('%s', async (_case, reply, outcome) => {
    makeRepo(0);
    server.handle(bigJson(...reply));
    expect(await replyOutcome(repo.get('/big/'))).toBe(outcome);
  });
});

describe('a reply limit of its own', () => {
  const MB = 1024 * 1024;
  it.each([
    ['3 MB under a 32 MB limit of its own', 3 * MB, 32 * MB, 'data'],
    ['3 MB under the client limit', 3 * MB, undefined, 'network'],
    ['a reply that never ends, past its own 4 MB limit', 5 * MB, 4 * MB, 'network'],
  ] as const)('%s', async (name, bytes, maxReplyBytes, outcome) => {
    makeRepo(0);
    // The case name decides whether the reply ends. Rewording the third name would make that reply
    // finite and, at 5 MB over a 4 MB limit, the case would still pass without testing an endless
    // one.
    server.handle(bigJson(200, bytes, { endless: name.includes('never ends') }));
    // An undefined `maxReplyBytes` leaves the client's limit in force, so the same 3 MB that
    // passes under 32 MB fails in the second case.
    expect(await replyOutcome(repo.get('/big/', undefined, { maxReplyBytes }))).toBe(outcome);
  });
});

it("hands a long trip list's first records on while the rest is still arriving", async () => {
  let trips!: import('./repo-trips').TripsRepository;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test a fresh module state */
    const { HttpClientConfig } = require('./http-client-config');
    // Required from the same registry as the client: `readUserTrips` tests the reply with
    // `instanceof JsonText`, which fails against a class from another copy of the module.
    const { TripsRepository } = require('./repo-trips');
    const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
    trips = new TripsRepository(client, new Session());
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { text, finish } = heldTripList(server);
  const records = JSON.parse(text) as { id: number }[];
  const leading: number[][] = [];
  // Not awaited yet, because `finish` is called only from this callback: the first records must be
  // handed over before the reply can complete.
  const reading = trips.readUserTrips('DELIVERED', (first) => {
    leading.push(first.map((r) => (r as { id: number }).id));
    finish();
  });
  const reader = await reading;
  // One call with ids 100 down to 93: eight records reach the default `leading` of 8, so the
  // partial-text callback returns false and asks for no more.
  expect(leading).toEqual([[100, 99, 98, 97, 96, 95, 94, 93]]);
  // The early records are not used up: the reader is built from the whole text and starts again at
  // the first one.
  expect(reader.rest().map((r) => (r as { id: number }).id)).toEqual(records.map((r) => r.id));
});
