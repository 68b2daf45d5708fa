/*
 * Exercises the trip notification channels end to end over real sockets: who is admitted, what
 * frames an open channel gets and how injected faults look to the client. One server is shared by
 * the whole run, so armed faults are cleared after each test and the greeting switch is put back
 * on after its own test. Tests act through REST calls, the control object or raw frames, then wait
 * on the client side or on the server's counters before asserting.
 */
import { startDevServer, type DevServer } from './server';
import { api, eventually, openChannel, raw, requestTrip, signUp } from './testing/clients';

let server: DevServer;

beforeAll(async () => {
  // The tests move trips themselves with advanceTrip or a PATCH; a status change at any other
  // moment would add frames and break the exact message counts below.
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
});
afterAll(() => server.close());
// An armed refusal that a failed test left unused would otherwise hit the first handshake of the
// next test.
afterEach(() => server.control.faults.clear());

const WEB_APP = 'http://127.0.0.1:8081';

describe('who may open a trip channel', () => {
  let owner: { token: string };
  let other: { token: string };
  let tripId: number;

  beforeAll(async () => {
    owner = await signUp(server);
    other = await signUp(server);
    tripId = (await requestTrip(server, owner.token)).id;
    // The owner's web app has used its token from this origin.
    await api(server, 'GET', '/trips/ongoing/', { token: owner.token, headers: { Origin: WEB_APP } });
  });

  it.each([
    ["the owner's token", () => ({ token: owner.token }), true, 0],
    ['a made-up token', () => ({ token: 'made-up' }), false, 401],
    ["another member's token", () => ({ token: other.token }), false, 403],
    ['a bad token even from the web app', () => ({ token: 'made-up', origin: WEB_APP }), false, 401],
    ['no token and no origin', () => ({}), false, 401],
    ['no token from a foreign site', () => ({ origin: 'https://evil.example' }), false, 401],
    ['no token from a look-alike origin', () => ({ origin: 'http://127.0.0.1.evil.example' }), false, 401],
    ['no token from the web app origin the owner used', () => ({ origin: WEB_APP }), true, 0],
    ['no token from another local origin', () => ({ origin: 'http://localhost:9999' }), false, 403],
  ])('%s', async (_name, options, accepted, status) => {
    // The rows hold functions because the table is built before beforeAll has filled owner and
    // other; calling one here reads the tokens at run time.
    const channel = openChannel(server, tripId, options());
    const result = await channel.opened;
    expect(result).toEqual(accepted ? { ok: true } : { ok: false, status });
    channel.ws.terminate();
  });

  // These 404s arise in two places. Trip 9999 matches the path pattern and passes the token check
  // before the lookup fails; the other two paths fail the pattern itself, before any fault, token
  // or counter is touched.
  it('refuses an unknown trip, a path with a query and a path without the closing slash', async () => {
    for (const [id, path, status] of [
      [9999, undefined, 404],
      [tripId, `/trips/${tripId}/notifications/?token=x`, 404],
      [tripId, `/trips/${tripId}/notifications`, 404],
    ] as const) {
      const channel = openChannel(server, id, { token: owner.token, path });
      expect(await channel.opened).toEqual({ ok: false, status });
    }
  });

  it('counts refused and accepted handshakes', async () => {
    // The cases above already used this trip, so only differences are compared. The counters come
    // back as a copy, which keeps this snapshot still while the server goes on counting.
    const before = server.control.counters(tripId);
    const bad = openChannel(server, tripId, { token: other.token });
    await bad.opened;
    const good = openChannel(server, tripId, { token: owner.token });
    await good.opened;
    const after = server.control.counters(tripId);
    expect([after.refused - before.refused, after.accepted - before.accepted]).toEqual([1, 1]);
    good.ws.close();
    await good.closed;
  });
});

describe('status pushes', () => {
  it('greets with the current trip, pushes every change to every channel, and counts pongs and resends', async () => {
    const { token } = await signUp(server);
    // A new trip starts with zeroed counters, so absolute values can be asserted in this test.
    const trip = await requestTrip(server, token);
    const a = openChannel(server, trip.id, { token });
    const b = openChannel(server, trip.id, { token });
    await Promise.all([a.opened, b.opened]);
    // Waiting for both greetings fixes the numbering: index 0 is the greeting and index 1 the
    // first change.
    await Promise.all([a.received(1), b.received(1)]);
    expect(JSON.parse(a.messages[0])).toMatchObject({
      type: 'trip_status_update',
      trip: { id: trip.id, status: 'PENDING' },
    });
    expect(server.control.counters(trip.id).openChannels).toBe(2);

    server.control.advanceTrip(trip.id);
    const [frames] = await Promise.all([a.received(2), b.received(2)]);
    const assigned = JSON.parse(frames[1]);
    expect(assigned.type).toBe('trip_status_update');
    expect(assigned.trip.status).toBe('ASSIGNED');
    expect(assigned.trip.courier).toMatchObject({
      name: expect.any(String),
      phone_number: expect.stringMatching(/^09\d{9}$/),
      courier_profile: { motorbike_plaque: expect.stringMatching(/^\d{2}-\d{3}-\d{2}$/) },
    });

    a.ws.send('{"type":"pong"}');
    a.ws.send('{"type":"pong"}');
    b.ws.send('{"type":"pong"}');
    a.ws.send('not json');
    // The server handles frames some time after send returns, so the count is polled: two pongs
    // from a plus one from b make 3.
    await eventually(() => server.control.counters(trip.id).pongs === 3);
    expect(server.control.counters(trip.id).other).toBe(1);

    // A resend with an out-of-date status is answered with the current state; an up-to-date one is not.
    a.ws.send(JSON.stringify({ type: 'trip_status_update', trip: { status: 'PENDING' } }));
    // Third frame for a: greeting, ASSIGNED push, and now the answer to its stale PENDING.
    const answered = await a.received(3);
    expect(JSON.parse(answered[2]).trip.status).toBe('ASSIGNED');
    // Sends the server's own frame back. Its status equals the stored one, so it counts as resent
    // but gets no answer.
    b.ws.send(frames[1]);
    await eventually(() => server.control.counters(trip.id).resent === 2);
    expect(b.messages).toHaveLength(2);

    // Cancelling through the API pushes too.
    await api(server, 'PATCH', '/trips/status/', { token, body: { trip_id: trip.id, status: 'CANCELED' } });
    // The totals differ because only a got the extra answer: four frames for a, three for b.
    const [last] = await Promise.all([a.received(4), b.received(3)]);
    expect(JSON.parse(last[3]).trip.status).toBe('CANCELED');
    a.ws.close();
    b.ws.close();
    await Promise.all([a.closed, b.closed]);
    // The server removes a channel in its own close handler, which may run later than the
    // client's.
    await eventually(() => server.control.counters(trip.id).openChannels === 0);
  });
});

describe('greeting on connect', () => {
  // The switch applies to the whole server, so it is restored even when the test fails halfway.
  afterEach(() => server.control.setGreetOnConnect(true));

  it('can be turned off and on at run time, also over the test endpoint; open channels are not affected', async () => {
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token);
    const greeted = openChannel(server, trip.id, { token });
    await greeted.received(1);

    // Typed unknown so that a value that is not a boolean can be posted too; 'no' must give 400.
    const post = (on: unknown) =>
      raw(server.backendOrigin, 'POST', '/__test__/channels/greeting', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on }),
      });
    expect((await post('no')).status).toBe(400);
    const off = await post(false);
    expect(off.json()).toEqual({ on: false });
    const silent = openChannel(server, trip.id, { token });
    await silent.opened;
    // A change is still pushed to every open channel; only the greeting is gone.
    server.control.advanceTrip(trip.id);
    await Promise.all([greeted.received(2), silent.received(1)]);
    // A list with just ASSIGNED proves that no PENDING greeting came before the push.
    expect(silent.messages.map((m) => JSON.parse(m).trip.status)).toEqual(['ASSIGNED']);

    expect(server.control.setGreetOnConnect(true)).toBe(true);
    const again = openChannel(server, trip.id, { token });
    const [first] = await again.received(1);
    // The greeting is built from the stored trip at connect time, hence ASSIGNED and not the
    // initial PENDING.
    expect(JSON.parse(first).trip.status).toBe('ASSIGNED');
    for (const channel of [greeted, silent, again]) channel.ws.close();
    await Promise.all([greeted.closed, silent.closed, again.closed]);
  });
});

describe('channel faults', () => {
  let token: string;
  // Shared by the tests of this block. The oversized-frame test expects its single advance to lead
  // from PENDING to ASSIGNED, so no test before it may advance this trip.
  let tripId: number;
  beforeAll(async () => {
    token = (await signUp(server)).token;
    tripId = (await requestTrip(server, token)).id;
  });

  it('refuses the next N handshakes, then accepts again', async () => {
    server.control.faults.refuseNextWebSockets(2, { status: 503 });
    // Each handshake uses up one armed refusal, so they run one after another: two get 503, the
    // third opens.
    for (const expected of [{ ok: false, status: 503 }, { ok: false, status: 503 }, { ok: true }]) {
      const channel = openChannel(server, tripId, { token });
      expect(await channel.opened).toEqual(expected);
      channel.ws.terminate();
    }
  });

  it('drops every open channel without a close frame', async () => {
    const channel = openChannel(server, tripId, { token });
    await channel.opened;
    let code = 0;
    channel.ws.once('close', (c) => (code = c));
    expect(server.control.faults.dropChannels(tripId)).toBe(1);
    await channel.closed;
    expect(code).toBe(1006); // abnormal closure: no close frame came
  });

  it.each([
    ['not-json', false, 'no JSON'],
    ['not-object', false, 'a list'],
    ['binary', true, 'binary'],
  ] as const)('sends a %s frame', async (kind, expectBinary, shape) => {
    const channel = openChannel(server, tripId, { token });
    await channel.opened;
    await channel.received(1);
    // Registered after the greeting has arrived and before the fault is triggered; a once listener
    // set earlier would catch the greeting instead.
    const frame = new Promise<[Buffer, boolean]>((resolve) =>
      channel.ws.once('message', (d, b) => resolve([d as Buffer, b])),
    );
    expect(server.control.faults.sendMalformedFrame(tripId, kind)).toBe(1);
    const [data, binary] = await frame;
    expect(binary).toBe(expectBinary);
    if (shape === 'no JSON') expect(() => JSON.parse(data.toString())).toThrow();
    if (shape === 'a list') expect(Array.isArray(JSON.parse(data.toString()))).toBe(true);
    channel.ws.terminate();
  });

  it('closes only the channel that sends an oversized or broken frame', async () => {
    const calm = openChannel(server, tripId, { token });
    const loud = openChannel(server, tripId, { token });
    const broken = openChannel(server, tripId, { token });
    await Promise.all([calm.opened, loud.opened, broken.opened]);
    let loudCode = 0;
    loud.ws.once('close', (c) => (loudCode = c));
    // These 66,560 bytes must stay above the server's maxPayload; raising that limit past them
    // would leave this channel open.
    loud.ws.send('x'.repeat(65 * 1024));
    // A text frame that is not UTF-8, written by hand: FIN + text, masked, 2 bytes.
    const socket = (broken.ws as unknown as { _socket: import('node:net').Socket })._socket;
    // The zero mask leaves the payload as written. 0xc3 announces a two-byte character, but 0x28
    // cannot continue one. A string given to send would be encoded as valid UTF-8, so the frame
    // has to bypass it.
    socket.write(Buffer.from([0x81, 0x82, 0, 0, 0, 0, 0xc3, 0x28]));
    await Promise.all([loud.closed, broken.closed]);
    expect(loudCode).toBe(1009); // message too big
    expect(server.control.advanceTrip(tripId).status).toBe('ASSIGNED');
    const frames = await calm.received(2);
    expect(JSON.parse(frames[1]).trip.status).toBe('ASSIGNED');
    calm.ws.terminate();
  });

  it('leaves a handshake hanging when asked', async () => {
    server.control.faults.refuseNextWebSockets(1, { hang: true });
    const channel = openChannel(server, tripId, { token });
    // A hanging handshake never settles by itself, so the timer decides after 300 ms; an answer
    // within that time would win the race and fail the test.
    const outcome = await Promise.race([
      channel.opened,
      new Promise((r) => setTimeout(() => r('pending'), 300)),
    ]);
    expect(outcome).toBe('pending');
    channel.ws.terminate();
  });
});
