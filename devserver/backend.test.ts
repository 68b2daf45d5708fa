/*
 * Starts the development server inside the test process and drives it over HTTP as an app, a
 * browser and a payment page would. One server lives through the whole run, so members and trips
 * made by one test are still there for the next; tests therefore sign up members of their own or
 * use phone numbers set apart. What a client cannot see or do, such as reading a sent code, ageing
 * it, moving a trip on or filling a history, goes through `server.control`. Payment tests follow a
 * fixed order: request a trip, start the payment, post the page's form, then verify the authority.
 */
import { connect } from 'node:net';

import { startDevServer, type DevServer } from './server';
import { address, api, raw, requestTrip, signUp, TEHRAN, tripRequest, VANAK } from './testing/clients';

let server: DevServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so runs do not collide; the real address must then be
  // read from `server.backendOrigin`. With the simulator's `auto` off, the tests move trips on
  // themselves through `advanceTrip`.
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
});
afterAll(() => server.close());

/**
 * Unanchored, so one character of the Arabic block is enough: it tells a Persian text from an
 * English one without fixing its wording.
 */
const persian = /[\u0600-\u06ff]/;

/**
 * A refusal must carry the right status and a title and message in Persian. `messagePart` is for
 * the field name, which stays in Latin letters inside the message, as in
 * `starting_point.latitude`; without it any Persian message will do.
 */
function expectError(reply: { status: number; json: () => any }, status: number, messagePart?: string) {
  expect(reply.status).toBe(status);
  const body = reply.json();
  expect(body.title).toMatch(persian);
  expect(body.message).toMatch(persian);
  if (messagePart) expect(body.message).toContain(messagePart);
}

describe('sign-in', () => {
  it('signs up, reads the member and signs in again with a new code', async () => {
    const phone = '09351234567';
    const asked = await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: phone } });
    expect(asked.status).toBe(200);
    expect(asked.json()).toEqual({
      title: expect.stringMatching(persian),
      message: expect.stringMatching(persian),
    });
    // The code is sent nowhere a client could read it in the test, so it comes from the control
    // side. It stays a string: a code such as 0042 would lose its zeros as a number.
    const code = server.control.lastCode(phone)!;
    expect(code).toMatch(/^\d{4}$/);

    const verified = await api(server, 'POST', '/members/sign-up-verify/?action=sign-up', {
      body: { phone_number: phone, name: 'سارا', code },
    });
    expect(verified.status).toBe(200);
    const { access_token, refresh_token, title, message } = verified.json();
    expect([typeof access_token, typeof refresh_token, typeof title, typeof message]).toEqual(
      Array(4).fill('string'),
    );
    expect(access_token).not.toBe(refresh_token);

    const me = await api(server, 'GET', '/members/current/', { token: access_token });
    // The whole object is compared, so an added or dropped field fails here too. The sign-up sent
    // no gender, which makes "M" the value the server fills in.
    expect(me.json()).toEqual({
      id: expect.any(Number),
      name: 'سارا',
      phone_number: phone,
      is_active: true,
      gender: 'M',
      courier_profile: null,
    });
    // The refresh token is no access token.
    expect((await api(server, 'GET', '/members/current/', { token: refresh_token })).status).toBe(401);

    // Sign-in: code asked through the resend address with the login action; +98 form is the same number.
    const login = await api(server, 'POST', '/members/sign-up-resend/?action=login-customer', {
      body: { phone_number: '+989351234567' },
    });
    expect(login.status).toBe(200);
    // Looked up under the 09 form although the request used +98: finding the code here shows that
    // both forms lead to one member.
    const second = server.control.lastCode(phone)!;
    const signedIn = await api(server, 'POST', '/members/sign-up-verify/?action=login', {
      body: { phone_number: phone, code: second },
    });
    expect(signedIn.status).toBe(200);
    const again = await api(server, 'GET', '/members/current/', { token: signedIn.json().access_token });
    expect(again.json().id).toBe(me.json().id);
    // A code works once.
    const reused = await api(server, 'POST', '/members/sign-up-verify/?action=login', {
      body: { phone_number: phone, code: second },
    });
    expectError(reused, 400);
  });

  it.each([
    ['sign-up of a known number', '/members/sign-up-request/', 'known'],
    ['sign-in of an unknown number', '/members/sign-up-resend/?action=login-customer', 'unknown'],
    ['resend to a number that never asked', '/members/sign-up-resend/', 'unknown'],
    ['a courier signing in as a customer', '/members/sign-up-resend/?action=login-customer', '09121110001'],
  ])('refuses %s with a 400', async (_name, path, which) => {
    // The known number comes from a fresh sign-up. The unknown one must never be signed up
    // anywhere in this suite, since the shared server would remember it; the history test also
    // counts on that. Anything else in the column is used as the phone number itself.
    const phone =
      which === 'known' ? (await signUp(server)).phone : which === 'unknown' ? '09990000000' : which;
    expectError(await api(server, 'POST', path, { body: { phone_number: phone } }), 400);
  });

  it('resends a sign-up code, replacing the old one', async () => {
    const phone = '09187654321';
    await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: phone } });
    const first = server.control.lastCode(phone);
    const resent = await api(server, 'POST', '/members/sign-up-resend/', { body: { phone_number: phone } });
    expect(resent.status).toBe(200);
    const second = server.control.lastCode(phone)!;
    // Two random four-digit codes can be equal, and the old code would then rightly be accepted.
    // The refusal is checked only when they differ. It comes before the good attempt, which also
    // shows that one wrong try does not use up the new code.
    if (first !== second) {
      const old = await api(server, 'POST', '/members/sign-up-verify/?action=sign-up', {
        body: { phone_number: phone, name: 'نام', code: first },
      });
      expectError(old, 400);
    }
    const ok = await api(server, 'POST', '/members/sign-up-verify/?action=sign-up', {
      body: { phone_number: phone, name: 'نام', code: second },
    });
    expect(ok.status).toBe(200);
  });

  // The wrong code is the real one plus one, wrapped and padded back to four digits: 0041 gives
  // 0042, and 9999 gives 10000 % 10000 = 0, sent as 0000. It can therefore never equal the real
  // code. The expired case sends the right code, so only its age can be the reason for the
  // refusal.
  it.each([
    ['wrong', (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0'), false],
    ['expired', (code: string) => code, true],
  ])('refuses a %s code with a 400 and keeps no tokens', async (_name, pick, expire) => {
    // A number for each case keeps their codes apart on the shared server. Neither sign-up
    // succeeds, so both numbers stay free.
    const phone = expire ? '09111111112' : '09111111113';
    await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: phone } });
    const code = server.control.lastCode(phone)!;
    if (expire) server.control.expireCode(phone);
    const reply = await api(server, 'POST', '/members/sign-up-verify/?action=sign-up', {
      body: { phone_number: phone, name: 'نام', code: pick(code) },
    });
    expectError(reply, 400);
    expect(reply.json().access_token).toBeUndefined();
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer nope'],
    ['no Bearer prefix', 'abc'],
  ])('GET /members/current/ with %s is a 401', async (_name, header) => {
    // The header is written out in full instead of using the `token` option, because the cases
    // differ in the very form of that header.
    const reply = await api(server, 'GET', '/members/current/', {
      headers: header ? { Authorization: header } : {},
    });
    expectError(reply, 401);
  });
});

describe('bad input', () => {
  let token: string;
  beforeAll(async () => {
    // The session is valid, so a refusal in this group is about the request itself and not a 401
    // for a missing sign-in.
    token = (await signUp(server)).token;
  });

  // The columns are name, method, path, body, status and the text expected in the message. A key
  // set to undefined is left out when the body is turned into JSON, which is how "missing key"
  // differs from "null key". In the last row %7B decodes to a lone opening brace, and the first
  // parameter is the one reported although both are broken.
  it.each([
    ['unknown path', 'GET', '/nothing/', undefined, 404, undefined],
    ['price with a trailing slash', 'GET', '/trips/price/', undefined, 404, undefined],
    ['wrong method', 'DELETE', '/trips/request/', undefined, 405, undefined],
    [
      'unknown action',
      'POST',
      '/members/sign-up-verify/?action=other',
      { phone_number: '09120000000' },
      400,
      'action',
    ],
    ['malformed JSON', 'POST', '/trips/request/', '{"trip_type":', 400, 'JSON'],
    ['a list body', 'POST', '/trips/request/', [1, 2], 400, undefined],
    [
      'missing key',
      'POST',
      '/trips/request/',
      { ...tripRequest(), sender_paying: undefined },
      400,
      'sender_paying',
    ],
    ['null key', 'PATCH', '/trips/rating/', { trip_id: null, rating: 5 }, 400, 'trip_id'],
    ['text for an integer', 'PATCH', '/trips/rating/', { trip_id: '1', rating: 5 }, 400, 'trip_id'],
    [
      'fraction for an integer',
      'PATCH',
      '/trips/apply-coupon/',
      { trip_id: 1.5, coupon_code: 'X' },
      400,
      'trip_id',
    ],
    [
      'text for a boolean',
      'POST',
      '/trips/request/',
      tripRequest({ sender_paying: 'true' }),
      400,
      'sender_paying',
    ],
    ['unknown trip type', 'POST', '/trips/request/', tripRequest({ trip_type: 'TRUCK' }), 400, 'trip_type'],
    [
      'latitude as text',
      'POST',
      '/trips/request/',
      tripRequest({ starting_point: { ...address(TEHRAN), latitude: '35.7' } }),
      400,
      'starting_point.latitude',
    ],
    [
      'address not an object',
      'POST',
      '/trips/request/',
      tripRequest({ ending_point: 'x' }),
      400,
      'ending_point',
    ],
    [
      'a bad phone number',
      'POST',
      '/members/sign-up-request/',
      { phone_number: '98912345678' },
      400,
      undefined,
    ],
    [
      'phone as a number',
      'POST',
      '/members/sign-up-request/',
      { phone_number: 9121234567 },
      400,
      'phone_number',
    ],
    [
      'empty name',
      'POST',
      '/members/sign-up-verify/?action=sign-up',
      { phone_number: '09120000001', name: ' ', code: '1' },
      400,
      'name',
    ],
    ['unknown status filter', 'GET', '/trips/all/?status=done', undefined, 400, 'status'],
    [
      'price without ending_point',
      'GET',
      `/trips/price?starting_point=${encodeURIComponent(JSON.stringify(address(TEHRAN)))}`,
      undefined,
      400,
      'ending_point',
    ],
    [
      'price with broken JSON',
      'GET',
      '/trips/price?starting_point=%7B&ending_point=%7B',
      undefined,
      400,
      'starting_point',
    ],
  ])('%s', async (_name, method, path, body, status, field) => {
    const reply = await api(server, method, path, { token, body });
    expectError(reply, status, field);
  });

  it('refuses a body over 64 KiB with a 413, also without Content-Length, and keeps serving', async () => {
    // The padding alone is 70 × 1024 = 71,680 bytes, above the limit of 64 × 1024 = 65,536, so the
    // body is too large whatever the other keys add.
    const big = JSON.stringify({ phone_number: '09120000000', pad: 'x'.repeat(70 * 1024) });
    expectError(await api(server, 'POST', '/members/sign-up-request/', { body: big }), 413);
    // A chunked request announces no length, so the server can find out the size only by counting
    // the bytes as they arrive.
    const chunked = await raw(server.backendOrigin, 'POST', '/api/v1/members/sign-up-request/', {
      headers: { 'Transfer-Encoding': 'chunked', 'Content-Type': 'application/json' },
      body: big,
    });
    expect(chunked.status).toBe(413);
    // A normal request afterwards shows that cutting off the large bodies did not bring the server
    // down.
    expect((await api(server, 'GET', '/members/current/', { token })).status).toBe(200);
  });

  it('survives garbage on every route', async () => {
    const paths = [
      ['POST', '/members/sign-up-request/'],
      ['POST', '/members/sign-up-verify/?action=sign-up'],
      ['POST', '/trips/request/'],
      ['PATCH', '/trips/apply-coupon/'],
      ['PATCH', '/trips/status/'],
      ['PATCH', '/trips/rating/'],
      ['POST', '/trips/payment/start/'],
    ];
    // With seven routes this makes 56 requests. Some bodies are valid JSON of the wrong shape
    // (null, a string, a number). The number 1e400 is valid JSON too but parses to Infinity, and
    // `JSON.parse` makes `__proto__` an ordinary own key.
    const bodies = [
      '',
      'null',
      '"x"',
      '0',
      '{"trip_id":{}}',
      '{"trip_id":1e400}',
      '\u0000\u00ff',
      '{"__proto__":{"x":1}}',
    ];
    for (const [method, path] of paths) {
      for (const body of bodies) {
        const reply = await api(server, method, path, { token, body });
        // Only the class of the answer is fixed: any 4xx will do, while a 5xx would mean that the
        // input broke a handler and a 2xx that it was accepted.
        expect(reply.status).toBeGreaterThanOrEqual(400);
        expect(reply.status).toBeLessThan(500);
      }
    }
  });

  it('answers bytes that are no HTTP with a 400 and keeps serving', async () => {
    const { port } = new URL(server.backendOrigin);
    // A plain socket is used because an HTTP client would not send such bytes. Both close and
    // error settle the promise, so a reset connection ends the wait with the text received so far;
    // a second resolve has no effect.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.end('\u0000\u0001 GARBAGE\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await api(server, 'GET', '/members/current/', { token })).status).toBe(200);
  });

  it('answers CORS preflight for a local web app origin only', async () => {
    const preflight = (origin: string) =>
      raw(server.backendOrigin, 'OPTIONS', '/api/v1/trips/request/', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(local.headers['access-control-allow-methods'])).toMatch(/PATCH/);
    const foreign = await preflight('https://evil.example');
    // Only the missing header is checked, not the status: without it the browser itself keeps the
    // foreign page from making the call.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('trips', () => {
  // One member's trips are taken through a whole life, and the order matters: the first trip must
  // be cancelled before the second is requested and delivered, and the later counts (one
  // cancelled, one delivered) rest on those steps.
  it('prices, requests, lists, applies coupons, cancels and rates', async () => {
    const { token } = await signUp(server);
    const query = `starting_point=${encodeURIComponent(JSON.stringify(address(TEHRAN)))}&ending_point=${encodeURIComponent(
      JSON.stringify(address(VANAK)),
    )}`;
    const price = await api(server, 'GET', `/trips/price?${query}`, { token });
    expect(price.status).toBe(200);
    // The price answer is a bare whole number, unlike a trip's `price`, which is text with two
    // decimals.
    expect(price.text).toMatch(/^\d+$/);
    const p = Number(price.text);
    expect(p % 1000).toBe(0);
    expect(p).toBeGreaterThan(15000); // about 10 km

    // Without an ongoing trip the body is empty, not JSON, so it is compared as text; parsing it
    // would throw.
    expect((await api(server, 'GET', '/trips/ongoing/', { token })).text).toBe('');
    const trip = await requestTrip(server, token, { trip_type: 'SPECIAL' });
    expect(trip.status).toBe('PENDING');
    // The special type adds 15,000 to the quoted price. With a quote of 30,000 the trip costs
    // 45000.00, and the coupon below takes off 20,000, leaving 25000.00. This holds only while
    // `requestTrip` uses the same two addresses as the query.
    expect(trip.price).toBe(`${p + 15000}.00`);

    const ongoing = await api(server, 'GET', '/trips/ongoing/', { token });
    expect(ongoing.json().id).toBe(trip.id);

    const coupon = await api(server, 'PATCH', '/trips/apply-coupon/', {
      token,
      body: { trip_id: trip.id, coupon_code: 'welcome' },
    });
    expect(coupon.json().price).toBe(`${p + 15000 - 20000}.00`);
    expectError(
      await api(server, 'PATCH', '/trips/apply-coupon/', {
        token,
        body: { trip_id: trip.id, coupon_code: 'NOPE' },
      }),
      400,
    );
    // The trip is still pending here, so a rating that is itself in range is refused because of
    // the trip's state.
    expectError(
      await api(server, 'PATCH', '/trips/rating/', { token, body: { trip_id: trip.id, rating: 5 } }),
      400,
    );

    const cancelled = await api(server, 'PATCH', '/trips/status/', {
      token,
      body: { trip_id: trip.id, status: 'CANCELED' },
    });
    expect(cancelled.json().status).toBe('CANCELED');
    expect((await api(server, 'GET', '/trips/ongoing/', { token })).text).toBe('');
    // Cancelling is not repeatable: the second request for the same status is an error and not a
    // silent success.
    expectError(
      await api(server, 'PATCH', '/trips/status/', { token, body: { trip_id: trip.id, status: 'CANCELED' } }),
      400,
    );

    const second = await requestTrip(server, token);
    // Four steps take a new trip from PENDING to DELIVERED; a status added between them would need
    // another step here.
    for (let i = 0; i < 4; i++) server.control.advanceTrip(second.id);
    const list = await api(server, 'GET', '/trips/all/?status=DELIVERED', { token });
    expect(list.json().map((t: { id: number }) => t.id)).toEqual([second.id]);
    expect((await api(server, 'GET', '/trips/all/?status=CANCELED', { token })).json()).toHaveLength(1);

    // The trip is delivered by now, so 6 and 0 are refused for their value. The refusals must
    // leave it open to rating, as the 4 that follows has to succeed.
    expectError(
      await api(server, 'PATCH', '/trips/rating/', { token, body: { trip_id: second.id, rating: 6 } }),
      400,
    );
    expectError(
      await api(server, 'PATCH', '/trips/rating/', { token, body: { trip_id: second.id, rating: 0 } }),
      400,
    );
    const rated = await api(server, 'PATCH', '/trips/rating/', {
      token,
      body: { trip_id: second.id, rating: 4 },
    });
    expect(rated.status).toBe(200);
    expect(rated.json().courier.courier_profile.motorbike_plaque).toMatch(/^\d{2}-\d{3}-\d{2}$/);
  });

  it('seeds a long history, newest first, older than the trips requested after it', async () => {
    const { token, phone } = await signUp(server);
    expect(server.control.seedTrips(phone, 300)).toBe(300);
    // `seedTrips` returns the member's total, not the number just added: 300 delivered and 20
    // cancelled give 320.
    expect(server.control.seedTrips(phone, 20, 'CANCELED')).toBe(320);
    const newer = (await requestTrip(server, token)) as unknown as { request_time: string };
    const delivered = await api(server, 'GET', '/trips/all/?status=DELIVERED', { token });
    const trips = delivered.json() as { id: number; request_time: string; status: string }[];
    expect(trips).toHaveLength(300);
    expect(trips.every((t) => t.status === 'DELIVERED')).toBe(true);
    // About 1,100 bytes a trip, like a real customer's.
    expect(Buffer.byteLength(delivered.text) / 300).toBeGreaterThan(950);
    // Measured in bytes, not characters, because a Persian letter takes two bytes in UTF-8. The
    // bounds of 950 and 1,300 leave room for ids and names of varying length.
    expect(Buffer.byteLength(delivered.text) / 300).toBeLessThan(1300);
    const ids = trips.map((t) => t.id);
    // Newest first is checked through the ids, highest first. `sort` changes its array in place,
    // so it works on a copy; sorting `ids` itself would make the comparison always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The first entry is the newest of the seeded trips, so if it is older than the requested one,
    // the rest of the sorted list is as well.
    expect(Date.parse(trips[0].request_time)).toBeLessThan(Date.parse(newer.request_time));
    expect((await api(server, 'GET', '/trips/all/?status=CANCELED', { token })).json()).toHaveLength(20);
    expect(() => server.control.seedTrips('09990000000', 1)).toThrow(RangeError);
  });

  it("hides another member's trip", async () => {
    const owner = await signUp(server);
    const other = await signUp(server);
    const trip = await requestTrip(server, owner.token);
    // The answer is 404 and not a refusal of permission, so the other member is not told that the
    // trip exists.
    expectError(
      await api(server, 'PATCH', '/trips/status/', {
        token: other.token,
        body: { trip_id: trip.id, status: 'CANCELED' },
      }),
      404,
    );
    expect((await api(server, 'GET', '/trips/all/?status=PENDING', { token: other.token })).json()).toEqual(
      [],
    );
    // Read from the server's own state, because a 404 alone would not show that the trip was left
    // unchanged.
    expect(server.control.getTrip(trip.id)!.status).toBe('PENDING');
  });
});

describe('payment', () => {
  // Hands back the reply unchecked, so that the same steps serve the test where starting is
  // refused. An `origin` plays the part of a web app; without one the request looks like a native
  // app's.
  async function start(senderPaying = true, origin?: string) {
    const { token } = await signUp(server);
    const trip = await requestTrip(server, token, { sender_paying: senderPaying });
    const reply = await api(server, 'POST', '/trips/payment/start/', {
      token,
      body: { trip_id: trip.id },
      headers: origin ? { Origin: origin } : {},
    });
    return { token, trip, reply };
  }

  const pageOf = (url: string) => new URL(url).pathname;

  // Each row gives the button, the form value it posts, the status that verifying returns and the
  // trip's payment status afterwards.
  it.each([
    ['pay', 'OK', 'ok', 'PAID'],
    ['cancel', 'NOK', 'failed', 'UNPAID'],
  ])(
    '%s on the page returns through the callback link and verifies as %s',
    async (_n, result, status, paymentStatus) => {
      const { token, trip, reply } = await start();
      const { payment_url, authority } = reply.json();
      expect(payment_url.startsWith(`${server.backendOrigin}/payment/`)).toBe(true);

      const page = await raw(server.backendOrigin, 'GET', pageOf(payment_url));
      expect(page.status).toBe(200);
      // Rebuilds the amount as the page shows it: "45000.00" loses its decimals, then a comma goes
      // before each group of three digits counted from the end, giving "45,000".
      expect(page.text).toContain(
        `${trip.price.replace('.00', '').replace(/\B(?=(\d{3})+(?!\d))/g, ',')} تومان`,
      );
      expect(page.text).toContain('پرداخت');
      expect(page.text).toContain('انصراف');

      const after = await raw(server.backendOrigin, 'POST', pageOf(payment_url), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `result=${result}`,
      });
      // In the HTML attribute the ampersand is written as an entity, which must be undone before
      // the link is compared. If the page has no such link, `exec` gives null and the test stops
      // here.
      const href = /id="back" href="([^"]+)"/.exec(after.text)![1].replace(/&#38;/g, '&');
      // A development build's own scheme: the stand-in serves development builds.
      expect(href).toBe(`velkologistics-dev://payment-callback?Authority=${authority}&Status=${result}`);
      // Opened without a known web app origin: no app return page, the callback link itself.
      expect(after.text).toContain('var app = null');

      const verify = await api(
        server,
        'GET',
        `/trips/payment/verify/?Authority=${authority}&Status=${result}`,
        { token },
      );
      expect(verify.json()).toEqual({
        status,
        message: expect.stringMatching(persian),
        ref_id: status === 'ok' ? expect.any(Number) : null,
      });
      expect(server.control.getTrip(trip.id)!.payment_status).toBe(paymentStatus);
    },
  );

  it('goes back only to the return page of the web app origin that started the payment', async () => {
    const { reply } = await start(true, 'http://127.0.0.1:8081');
    const { payment_url } = reply.json();
    const after = await raw(server.backendOrigin, 'POST', new URL(payment_url).pathname, {
      body: 'result=OK',
    });
    // The path begins with a slash, so splitting "/payment/A1" gives an empty part, "payment" and
    // "A1"; the authority is at index 2.
    const authority = new URL(payment_url).pathname.split('/')[2];
    // The doubled backslash stands for one in the page: inside the script the ampersand appears as
    // the six characters of its escape, not as a plain "&".
    expect(after.text).toContain(
      `var app = "http://127.0.0.1:8081/payment-return.html?Authority=${authority}\\u0026Status=OK"`,
    );
    expect(String(after.headers['content-security-policy'])).toContain("script-src 'nonce-");
  });

  // Nobody has posted the page's form here, so the query claims a payment that the server has not
  // recorded. The server must go by its own record and not by `Status`.
  it('verifies a forged Status=OK of an unpaid authority as failed', async () => {
    const { token, reply } = await start();
    const { authority } = reply.json();
    const verify = await api(server, 'GET', `/trips/payment/verify/?Authority=${authority}&Status=OK`, {
      token,
    });
    expect(verify.json().status).toBe('failed');
    const unknown = await api(server, 'GET', '/trips/payment/verify/?Authority=A0&Status=OK', { token });
    // An authority that was never issued may get any answer but "ok"; the exact status is left
    // open.
    expect(unknown.json().status).not.toBe('ok');
  });

  describe('an authority verifies once, for its own trip and member', () => {
    // Pays on the page but does not verify, so each case decides whether a verification has
    // already happened. `verify` uses the payer's session unless it is given another token.
    async function paid() {
      const started = await start();
      const { payment_url, authority } = started.reply.json();
      await raw(server.backendOrigin, 'POST', pageOf(payment_url), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'result=OK',
      });
      const verify = (token = started.token) =>
        api(server, 'GET', `/trips/payment/verify/?Authority=${authority}&Status=OK`, { token });
      return { ...started, verify };
    }

    type Paid = Awaited<ReturnType<typeof paid>>;
    // Ends the paid trip by cancelling it and requests another for the same member, so an old
    // authority meets a trip it was not issued for.
    const nextTrip = async (p: Paid) => {
      await api(server, 'PATCH', '/trips/status/', {
        token: p.token,
        body: { trip_id: p.trip.id, status: 'CANCELED' },
      });
      await requestTrip(server, p.token);
    };

    // Each case prepares the paid trip, and may name another session to verify with.
    it.each<[string, (p: Paid) => Promise<string | void>, string]>([
      ['the first verification of a paid trip', async () => {}, 'ok'],
      ['the same authority again', async (p) => void (await p.verify()), 'failed'],
      [
        'a replay after that trip ended, for the next trip',
        async (p) => {
          await p.verify();
          await nextTrip(p);
        },
        'failed',
      ],
      ['a paid authority never verified, replayed once the next trip is on', nextTrip, 'failed'],
      ["another member's session", async () => (await signUp(server)).token, 'not_found'],
    ])('%s', async (_case, before, status) => {
      const p = await paid();
      // Only the case with another member returns a token; the others return nothing and fall back
      // to the payer's. That is why the replay case discards its first reply with `void`.
      const otherToken = await before(p);
      const reply = await p.verify(otherToken || p.token);
      expect(reply.json().status).toBe(status);
      if (status !== 'ok') expect(reply.json().ref_id).toBeNull();
    });
  });

  it('refuses to start a payment that the receiver makes', async () => {
    // With `sender_paying` false the trip itself is valid, so it is the payment start that must
    // fail.
    const { reply } = await start(false);
    expectError(reply, 400);
  });
});

describe('web site pages', () => {
  it.each([
    ['/privacy/', 'حریم خصوصی'],
    ['/account-deletion/', 'حذف حساب کاربری'],
  ])('serves %s as a Persian page under a strict content policy', async (path, heading) => {
    const reply = await raw(server.backendOrigin, 'GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.text).toContain(`<h1>${heading}</h1>`);
  });

  it('takes a deletion request without echoing it, and refuses other methods', async () => {
    const sent = await raw(server.backendOrigin, 'POST', '/account-deletion/', {
      body: 'phone_number=09351234567',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(sent.status).toBe(200);
    expect(sent.text).toContain('درخواست شما ثبت شد');
    // The number was in the posted form, so finding it in the page would mean that the input had
    // been copied into the HTML.
    expect(sent.text).not.toContain('09351234567');
    expect((await raw(server.backendOrigin, 'DELETE', '/account-deletion/')).status).toBe(405);
    // The two refusals differ: a method the deletion page does not take gives 405, while a POST to
    // the privacy page is answered as an unknown path.
    expect((await raw(server.backendOrigin, 'POST', '/privacy/')).status).toBe(404);
  });
});
