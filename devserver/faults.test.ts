import { request } from 'node:http';

import { startDevServer, type DevServer } from './server';
import { api, raw, signUp } from './testing/clients';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
  token = (await signUp(server)).token;
});
afterAll(() => server.close());
afterEach(() => server.control.faults.clear());

/** Resolves 'no answer' when nothing came back within the wait. */
function answered(origin: string, path: string, waitMs: number): Promise<number | 'no answer'> {
  return new Promise((resolve) => {
    const req = request(`${origin}${path}`, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve('no answer'));
    req.setTimeout(waitMs, () => {
      resolve('no answer');
      req.destroy();
    });
    req.end();
  });
}

describe('faults on demand', () => {
  it('fails the next reply of an operation with the given status and body, once', async () => {
    server.control.faults.nextReply('current-member', { status: 503, body: { title: 'T', message: 'M' } });
    const failed = await api(server, 'GET', '/members/current/', { token });
    expect([failed.status, failed.json()]).toEqual([503, { title: 'T', message: 'M' }]);
    expect((await api(server, 'GET', '/members/current/', { token })).status).toBe(200);
  });

  it('queues faults in order and defaults the body to a title and message', async () => {
    server.control.faults.nextReply('trips-ongoing', { status: 500 });
    server.control.faults.nextReply('trips-ongoing', { status: 404, body: 'not json at all' });
    const first = await api(server, 'GET', '/trips/ongoing/', { token });
    expect(first.status).toBe(500);
    expect(Object.keys(first.json())).toEqual(['title', 'message']);
    const second = await api(server, 'GET', '/trips/ongoing/', { token });
    expect([second.status, second.text]).toEqual([404, 'not json at all']);
  });

  it('delays a reply and still gives the real answer', async () => {
    server.control.faults.nextReply('current-member', { delayMs: 150 });
    const started = Date.now();
    const reply = await api(server, 'GET', '/members/current/', { token });
    expect(reply.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('hangs the next reply of one operation', async () => {
    server.control.faults.nextReply('neshan-reverse', { hang: true });
    expect(await answered(server.neshanOrigin, '/v5/reverse?lat=1&lng=1', 300)).toBe('no answer');
    expect(await answered(server.neshanOrigin, '/v5/reverse?lat=1&lng=1', 2000)).toBe(401);
  });

  it('stops answering on every port until released', async () => {
    server.control.faults.hangAll(true);
    const results = await Promise.all([
      answered(server.backendOrigin, '/api/v1/members/current/', 300),
      answered(server.neshanOrigin, '/v5/reverse', 300),
      answered(server.tileOrigin, '/hot/0/0/0.png', 300),
    ]);
    expect(results).toEqual(['no answer', 'no answer', 'no answer']);
    server.control.faults.hangAll(false);
    expect(await answered(server.tileOrigin, '/hot/0/0/0.png', 2000)).toBe(200);
  });
});

describe('test endpoint over HTTP', () => {
  const post = (command: string, body: unknown, headers: Record<string, string> = {}) =>
    raw(server.backendOrigin, 'POST', `/__test__/${command}`, {
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('reads the last code of a number', async () => {
    await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: '09130000001' } });
    const reply = await post('otp', { phoneNumber: '09130000001' });
    expect(reply.json()).toEqual({ code: server.control.lastCode('09130000001') });
    expect((await post('otp', { phoneNumber: '09130000099' })).status).toBe(404);
  });

  it('queues a reply fault that the API then shows', async () => {
    expect((await post('faults/next-reply', { operation: 'trips-all', status: 502 })).status).toBe(200);
    expect((await api(server, 'GET', '/trips/all/?status=PENDING', { token })).status).toBe(502);
  });

  it.each([
    ['a foreign Host (DNS rebinding)', { Host: 'evil.example:8787' }, 403],
    ['a foreign Origin', { Origin: 'https://evil.example' }, 403],
    ['a local Origin', { Origin: 'http://localhost:8081' }, 200],
  ])('answers %s', async (_name, headers, status) => {
    expect((await post('counters', {}, headers)).status).toBe(status);
  });

  it.each([
    ['an unknown command', 'nothing', {}, 404],
    ['an unknown operation', 'faults/next-reply', { operation: 'drop-tables' }, 400],
    ['a bad status', 'faults/next-reply', { operation: 'tiles', status: 42 }, 400],
    ['a missing trip id', 'trips/advance', {}, 400],
    ['an unknown trip', 'trips/get', { tripId: 123456 }, 404],
  ])('refuses %s', async (_name, command, body, status) => {
    const reply = await post(command, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.json().message).toBe('string');
  });

  it('serves the reads over GET and refuses GET for anything that changes state', async () => {
    const counters = await raw(server.backendOrigin, 'GET', '/__test__/counters');
    expect(counters.json()).toMatchObject({ openChannels: expect.any(Number), pongs: expect.any(Number) });
    expect((await raw(server.backendOrigin, 'GET', '/__test__/trips/get?tripId=424242')).status).toBe(404);
    for (const command of ['reset', 'faults/hang-all', 'otp']) {
      expect((await raw(server.backendOrigin, 'GET', `/__test__/${command}`)).status).toBe(405);
    }
  });

  it('is absent when turned off', async () => {
    const plain = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, testEndpoint: false });
    try {
      expect((await raw(plain.backendOrigin, 'POST', '/__test__/counters', { body: '{}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
