import { startDevServer, type DevServer } from './server';
import { api, openChannel, raw, requestTrip, signUp } from './testing/clients';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
});
afterAll(() => server.close());
// A reset forgets members, so each case signs a new one up.
beforeEach(async () => {
  token = (await signUp(server)).token;
  server.control.clearRequests();
});

const paths = () => server.control.requests().map((r) => `${r.kind} ${r.method} ${r.path}`);

describe('request log', () => {
  it('lists what the app asked, in order, with the query and without preflights or test calls', async () => {
    await api(server, 'GET', '/trips/ongoing/', { token });
    await raw(server.backendOrigin, 'OPTIONS', '/api/v1/trips/all/?status=PENDING', {
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    await api(server, 'GET', '/trips/all/?status=PENDING', { token });
    await raw(server.backendOrigin, 'GET', '/__test__/counters');
    await api(server, 'GET', '/no/such/path/', { token });
    expect(paths()).toEqual([
      'http GET /api/v1/trips/ongoing/',
      'http GET /api/v1/trips/all/?status=PENDING',
      'http GET /api/v1/no/such/path/',
    ]);
  });

  it('lists channel handshakes, refused ones too', async () => {
    const trip = await requestTrip(server, token);
    server.control.clearRequests();
    const accepted = openChannel(server, trip.id, { token });
    await accepted.opened;
    const refused = openChannel(server, trip.id);
    await refused.opened;
    accepted.ws.close();
    expect(paths()).toEqual([
      `websocket GET /trips/${trip.id}/notifications/`,
      `websocket GET /trips/${trip.id}/notifications/`,
    ]);
  });

  it('keeps no header or body: a bearer token and a phone number never reach it', async () => {
    await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: '09130000777' } });
    await api(server, 'GET', '/members/current/', { token });
    const text = JSON.stringify(server.control.requests());
    expect(text).not.toContain(token);
    expect(text).not.toContain('09130000777');
    expect(server.control.requests()).toHaveLength(2);
  });

  it.each([
    ['clearing it', () => server.control.clearRequests()],
    ['a reset', () => server.control.reset()],
  ])('is emptied by %s', async (_name, empty) => {
    await raw(server.backendOrigin, 'GET', '/');
    expect(server.control.requests()).toHaveLength(1);
    empty();
    expect(server.control.requests()).toEqual([]);
  });

  it('is read over GET and cleared over POST through the test endpoint', async () => {
    await api(server, 'GET', '/trips/ongoing/', { token });
    const read = await raw(server.backendOrigin, 'GET', '/__test__/requests');
    expect(read.json()).toEqual({
      requests: [{ kind: 'http', method: 'GET', path: '/api/v1/trips/ongoing/' }],
    });
    expect((await raw(server.backendOrigin, 'GET', '/__test__/requests/clear')).status).toBe(405);
    expect((await raw(server.backendOrigin, 'POST', '/__test__/requests/clear', { body: '{}' })).status).toBe(
      200,
    );
    expect((await raw(server.backendOrigin, 'GET', '/__test__/requests')).json()).toEqual({ requests: [] });
  });
});
