/*
 * Drives the authentication, trip and payment repositories against a local HTTP server and checks
 * both ends: the exact request an operation sends, and what its caller gets for each kind of
 * reply. The setup empties the token store, starts a server that records requests, and builds the
 * three repositories on one client and one session. The `rows` table describes the operations once
 * and serves three checks: the request itself, an error reply, and the size limit of replies.
 * Later blocks cover token storage, the reading of valid and malformed replies, and the providers
 * that hand out repositories per store.
 */
import { Address, Trip } from '@/entities/trip';
import { memberJson, tripJson } from '@/test-support/fixtures';
import { Member } from '@/entities/member';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { bigJson, json, startTestServer, type Handler, type TestServer } from '@/test-support/http-server';
import { createContainer } from '@/providers/container';

import { ApiException } from './exceptions';
import { HttpClientConfig } from './http-client-config';
import { AuthRepository, authRepositoryProvider } from './repo-authentication';
import { PaymentRepository, paymentRepositoryProvider } from './repo-payment';
import { TripsRepository, tripsRepositoryProvider } from './repo-trips';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './token-manager';
import { Session } from './session';

const store = secureStore as FakeSecureStore;
let server: TestServer;
let auth: AuthRepository;
let trips: TripsRepository;
let payment: PaymentRepository;
let session: Session;

beforeEach(async () => {
  store.reset();
  server = await startTestServer();
  // Replaces the shared client, so it has to run after the server has its origin and before the
  // repositories are built on the result.
  const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
  session = new Session();
  auth = new AuthRepository(client, session);
  trips = new TripsRepository(client, session);
  payment = new PaymentRepository(client, session);
});

afterEach(() => server.close());

/**
 * Leaves plaque, unit and description unset; they travel as explicit nulls, as the price query
 * test shows.
 */
const start = new Address({ addressLine: 'مبدا', latitude: 35.7, longitude: 51.4 });
const end = new Address({ addressLine: 'مقصد', plaque: '5', latitude: 36, longitude: 52 });

interface Row {
  name: string;
  /**
   * Must stay a function: the table is built while the tests are declared, before the setup has
   * assigned any repository.
   */
  call: () => Promise<unknown>;
  reply: unknown;
  method: string;
  path: string;
  /**
   * Whether the stored token is expected in the request. Where it is false, the header must be
   * absent even though the store holds a token.
   */
  token: boolean;
  /**
   * Left out for the GET operations, for which the test expects an empty body.
   */
  body?: unknown;
}

const tokenReply = { title: 'خوش آمدید', message: 'ok', access_token: 'acc', refresh_token: 'ref' };

const rows: Row[] = [
  {
    name: 'signUpRequest',
    call: () => auth.signUpRequest('09121234567'),
    reply: { title: 't', message: 'm' },
    method: 'POST',
    path: '/api/v1/members/sign-up-request/',
    token: false,
    body: { phone_number: '09121234567' },
  },
  {
    name: 'signInRequest',
    // Uses the same path and body as `signUpResend`; only the `action` in the query tells the two
    // apart.
    call: () => auth.signInRequest('09121234567'),
    reply: { title: 't', message: 'm' },
    method: 'POST',
    path: '/api/v1/members/sign-up-resend/?action=login-customer',
    token: false,
    body: { phone_number: '09121234567' },
  },
  {
    name: 'signUpResend',
    call: () => auth.signUpResend('09121234567'),
    reply: { title: 't', message: 'm' },
    method: 'POST',
    path: '/api/v1/members/sign-up-resend/',
    token: false,
    body: { phone_number: '09121234567' },
  },
  {
    name: 'signUpVerify',
    call: () => auth.signUpVerify('1234', 'سارا', '09121234567'),
    reply: tokenReply,
    method: 'POST',
    path: '/api/v1/members/sign-up-verify/?action=sign-up',
    token: false,
    body: { phone_number: '09121234567', name: 'سارا', code: '1234' },
  },
  {
    name: 'signInVerify',
    // Differs from `signUpVerify` in the query's `action` and in having no name in the body.
    call: () => auth.signInVerify('1234', '09121234567'),
    reply: tokenReply,
    method: 'POST',
    path: '/api/v1/members/sign-up-verify/?action=login',
    token: false,
    body: { phone_number: '09121234567', code: '1234' },
  },
  {
    name: 'getCurrentUser',
    call: () => auth.getCurrentUser(),
    reply: memberJson(),
    method: 'GET',
    path: '/api/v1/members/current/',
    token: true,
  },
  {
    name: 'getAllUserTrips',
    call: () => trips.getAllUserTrips('IN_TRANSIT'),
    reply: [],
    method: 'GET',
    path: '/api/v1/trips/all/?status=IN_TRANSIT',
    token: true,
  },
  {
    name: 'getOnGoingTrip',
    call: () => trips.getOnGoingTrip(),
    reply: tripJson(),
    method: 'GET',
    path: '/api/v1/trips/ongoing/',
    token: true,
  },
  {
    name: 'requestTrip',
    // The Persian label is translated to the code the backend expects, here "BOX"; both addresses
    // are sent in their `toJson` form.
    call: () =>
      trips.requestTrip({
        startingPoint: start,
        endingPoint: end,
        tripType: 'پیک با جعبه',
        senderPhoneNumber: '09120000001',
        receiverPhoneNumber: '09120000002',
        returnsToStartingPoint: true,
        senderPaying: false,
      }),
    reply: tripJson(),
    method: 'POST',
    path: '/api/v1/trips/request/',
    token: true,
    body: {
      starting_point: start.toJson(),
      ending_point: end.toJson(),
      trip_type: 'BOX',
      sender_phone_number: '09120000001',
      receiver_phone_number: '09120000002',
      returns_to_starting_point: true,
      sender_paying: false,
    },
  },
  {
    name: 'applyDiscount',
    call: () => trips.applyDiscount(7, 'OFF 20'),
    reply: tripJson(),
    method: 'PATCH',
    path: '/api/v1/trips/apply-coupon/',
    token: true,
    body: { trip_id: 7, coupon_code: 'OFF 20' },
  },
  {
    name: 'cancelTrip',
    // Cancelling is a change of status: the request goes to the general status path with the fixed
    // value "CANCELED".
    call: () => trips.cancelTrip(7),
    reply: tripJson({ status: 'CANCELED' }),
    method: 'PATCH',
    path: '/api/v1/trips/status/',
    token: true,
    body: { trip_id: 7, status: 'CANCELED' },
  },
  {
    name: 'updateRating',
    call: () => trips.updateRating(7, 4),
    reply: tripJson(),
    method: 'PATCH',
    path: '/api/v1/trips/rating/',
    token: true,
    body: { trip_id: 7, rating: 4 },
  },
  {
    name: 'startPayment',
    call: () => payment.startPayment(7),
    reply: { payment_url: 'http://127.0.0.1/pay' },
    method: 'POST',
    path: '/api/v1/trips/payment/start/',
    token: true,
    body: { trip_id: 7 },
  },
  {
    name: 'verifyPayment',
    // The value is chosen to need encoding in a query: in "A 1/2" the space becomes "+" and the
    // slash "%2F", giving "A+1%2F2".
    call: () => payment.verifyPayment('A 1/2', 'OK'),
    reply: { status: 'ok', message: null, ref_id: 12 },
    method: 'GET',
    path: '/api/v1/trips/payment/verify/?Authority=A+1%2F2&Status=OK',
    token: true,
  },
];

describe('every operation', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Written straight to the store after the repositories were built, so the rows that expect a
    // token show that it is looked up when the call is made.
    await store.setItem(ACCESS_TOKEN_KEY, 'stored');
    server.handle(json(200, row.reply));
    await row.call();
    // Exactly one request: an operation neither retries nor sends another call ahead of its own.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.path);
    expect(request.headers.authorization).toBe(row.token ? 'Bearer stored' : undefined);
    // Holds for the GET rows as well, although they send no body.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    if (row.body === undefined) {
      expect(request.body).toBe('');
    } else {
      // Compares the text and not the parsed value, so the order of the keys counts: a reordered
      // body fails here even with equal contents.
      expect(request.body).toBe(JSON.stringify(row.body));
    }
  });

  it.each(rows.map((row) => [row.name, row] as const))(
    '%s raises ApiException on an error reply',
    async (_n, row) => {
      server.handle(json(422, { title: 'نامعتبر', message: 'پیام' }));
      // The rejection becomes a value to inspect; a call that wrongly succeeds leaves its reply
      // here, which then fails the type check.
      const error = await row.call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ title: 'نامعتبر', message: 'پیام', statusCode: 422 });
    },
  );
});

describe('reply limits by operation', () => {
  const MB = 1024 * 1024;
  // The padding is plain ASCII, one byte per character, so its length is its size in bytes.
  const pad = (bytes: number) => 'x'.repeat(bytes);
  /** A reply of the row's own shape, grown past 1 MB: padding in an object, more trips in a list. */
  const over1Mb = (reply: unknown): unknown =>
    Array.isArray(reply)
      ? Array.from({ length: 1600 }, (_, i) => tripJson({ id: i + 1 }))
      : { ...(reply as object), padding: pad(MB + 1000) };

  // Only an `ApiException` with the network title counts as refused. Any other error is reported
  // with its text, so a reply that failed in reading cannot pass for one that was too large.
  const outcome = (call: Promise<unknown>) =>
    call.then(
      () => 'read',
      (error: unknown) =>
        error instanceof ApiException && error.title === 'خطای شبکه' ? 'refused' : `failed: ${String(error)}`,
    );

  // Only the trip lists grow with the customer's history: every other reply keeps 1 MB.
  const table: [string, () => Promise<unknown>, Handler, string][] = [
    ...rows.map((row): [string, () => Promise<unknown>, Handler, string] => [
      `${row.name} over 1 MB`,
      row.call,
      json(200, over1Mb(row.name === 'getAllUserTrips' ? [] : row.reply)),
      row.name === 'getAllUserTrips' ? 'read' : 'refused',
    ]),
    [
      'calculateTripPrice over 1 MB',
      () => trips.calculateTripPrice(start, end),
      json(200, `${' '.repeat(MB + 10)}42`),
      'refused',
    ],
    ['findUserTrip over 1 MB', () => trips.findUserTrip('DELIVERED', 3), json(200, over1Mb([])), 'read'],
    [
      'getAllUserTrips over 32 MB',
      () => trips.getAllUserTrips('DELIVERED'),
      bigJson(200, 32 * MB + 1000),
      'refused',
    ],
  ];

  it('grows the trip list past 1 MB', () => {
    // Guards the rows that expect "read": with 1600 trips, each must take about 656 bytes for the
    // list to pass 1 MB. If the fixture shrank below that, those rows would no longer test the
    // larger limit.
    expect(Buffer.byteLength(JSON.stringify(over1Mb([])))).toBeGreaterThan(MB);
  });

  // The oversized replies keep a valid form, so that size alone can refuse them: the price is
  // 1,048,586 spaces followed by 42, which is still correct JSON.
  it.each(table)('%s', async (_name, call, handler, expected) => {
    await store.setItem(ACCESS_TOKEN_KEY, 'stored');
    server.handle(handler);
    expect(await outcome(call())).toBe(expected);
  });

  it('finds a trip in a long list without reading the other records', async () => {
    // The last record is no trip and would fail if it were read. Searching for id 6 passes over it
    // and still gives null, so records are compared by id before any is turned into a trip.
    const list = [tripJson({ id: 9 }), tripJson({ id: 8 }), { id: 7, not: 'a trip' }];
    server.handle(json(200, list));
    expect((await trips.findUserTrip('DELIVERED', 8))?.id).toBe(8);
    expect(await trips.findUserTrip('DELIVERED', 6)).toBeNull();
    // Each search asks the server again; the list of the first is not kept for the second.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/trips/all/?status=DELIVERED',
      '/api/v1/trips/all/?status=DELIVERED',
    ]);
  });
});

describe('reply readings', () => {
  it('stores both tokens before a verification returns, and sends the new one from then on', async () => {
    server.handle(json(200, tokenReply));
    const reply = await auth.signInVerify('1234', '09121234567');
    expect(reply).toEqual(tokenReply);
    // Checked directly after the await, with no further waiting, so the writes must be complete
    // before the verification returns.
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('acc');
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('ref');
    await auth.signUpRequest('09121234567');
    // This operation does not take a token from the store, as its row above shows. That the header
    // is sent here means the verification also handed the token to the client or session in
    // memory.
    expect(server.requests[1].headers.authorization).toBe('Bearer acc');
  });

  // The access token is written before the absence of the refresh token raises the error. The
  // caller sees a failure, yet "acc" remains in the store.
  it('keeps the access token when the refresh token is missing, and fails', async () => {
    server.handle(json(200, { access_token: 'acc' }));
    await expect(auth.signUpVerify('1', 'n', 'p')).rejects.toThrow(TypeError);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('acc');
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  // Four ways for a server to say that there is no ongoing trip, and none of them is an error.
  // Elsewhere an empty answer is one: a null reply to `verifyPayment` fails with a TypeError.
  it.each([
    ['an empty JSON body', json(200, '')],
    ['a JSON null', json(200, 'null')],
    ['an empty text', json(200, '', 'text/plain')],
    ['no content', ((_r, res) => res.writeHead(204).end()) as Handler],
  ])('getOnGoingTrip gives none for %s', async (_name, handler) => {
    server.handle(handler);
    await expect(trips.getOnGoingTrip()).resolves.toBeNull();
  });

  it('reads trips, members and lists', async () => {
    server.handle(json(200, tripJson({ price: '99.50' })));
    const trip = await trips.getOnGoingTrip();
    expect(trip).toBeInstanceOf(Trip);
    // The price arrives as text, "99.50", and is read as the number 99.5 with its decimals kept.
    expect(trip?.price).toBe(99.5);
    server.handle(json(200, [tripJson({ id: 1 }), tripJson({ id: 2 })]));
    expect((await trips.getAllUserTrips('DELIVERED')).map((t) => t.id)).toEqual([1, 2]);
    server.handle(json(200, memberJson({ gender: 'm' })));
    expect(await auth.getCurrentUser()).toBeInstanceOf(Member);
  });

  it('sends both addresses as compact JSON text in the price query and reads a bare integer', async () => {
    server.handle(json(200, '180000'));
    await expect(trips.calculateTripPrice(start, end)).resolves.toBe(180000);
    const url = new URL(server.requests[0].url, server.origin);
    // Has no slash at the end, unlike the paths in the table above.
    expect(url.pathname).toBe('/api/v1/trips/price');
    expect([...url.searchParams.keys()]).toEqual(['starting_point', 'ending_point']);
    // Compared as text: this fixes the order of the keys, the absence of spaces, and the nulls for
    // the fields that were left unset.
    expect(url.searchParams.get('starting_point')).toBe(
      '{"address_line":"مبدا","plaque":null,"unit":null,"extra_desc":null,"latitude":35.7,"longitude":51.4}',
    );
    expect(JSON.parse(url.searchParams.get('ending_point')!)).toEqual(end.toJson());
  });

  // A label without a translation is not an error; the request still goes out, with the ordinary
  // type.
  it('sends "NORMAL" for a label outside the table', async () => {
    server.handle(json(200, tripJson()));
    await trips.requestTrip({
      startingPoint: start,
      endingPoint: end,
      tripType: 'پیک سریع',
      senderPhoneNumber: 'a',
      receiverPhoneNumber: 'b',
      returnsToStartingPoint: false,
      senderPaying: true,
    });
    expect(JSON.parse(server.requests[0].body).trip_type).toBe('NORMAL');
  });

  // These replies all have status 200, so the request itself succeeds and the failure comes from
  // reading the body. The content type matters too: 120 sent as text/plain is refused, although a
  // bare integer in JSON is a valid price.
  it.each([
    [
      'a price that is a real number',
      () => trips.calculateTripPrice(start, end),
      json(200, '12.5'),
      TypeError,
    ],
    ['a price as text', () => trips.calculateTripPrice(start, end), json(200, '"120"'), TypeError],
    [
      'a price as plain text',
      () => trips.calculateTripPrice(start, end),
      json(200, '120', 'text/plain'),
      TypeError,
    ],
    ['a trip list that is an object', () => trips.getAllUserTrips('PENDING'), json(200, {}), TypeError],
    [
      'a list with a bad trip',
      () => trips.getAllUserTrips('PENDING'),
      json(200, [tripJson({ id: 'x' })]),
      TypeError,
    ],
    [
      'an ongoing trip without price',
      () => trips.getOnGoingTrip(),
      json(200, tripJson({ price: undefined })),
      TypeError,
    ],
    [
      'a trip with a bad address',
      () => trips.cancelTrip(1),
      json(200, tripJson({ ending_point: { latitude: '1' } })),
      Error,
    ],
    [
      'an HTML page for a trip',
      () => trips.applyDiscount(1, 'c'),
      json(200, '<html></html>', 'text/html'),
      TypeError,
    ],
    ['a member with gender X', () => auth.getCurrentUser(), json(200, memberJson({ gender: 'X' })), Error],
    ['a sign-in reply that is a list', () => auth.signUpRequest('p'), json(200, '[]'), TypeError],
    ['a payment reply that is a text', () => payment.startPayment(1), json(200, '"x"'), TypeError],
    ['a verify reply that is null', () => payment.verifyPayment('a', 'b'), json(200, 'null'), TypeError],
  ])('fails with the reading error, not ApiException, for %s', async (_name, call, handler, type) => {
    server.handle(handler);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // In the rows that name plain `Error` the check above accepts any error, so this line is what
    // rules out an `ApiException`.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('providers', () => {
  it('give one repository per store on the shared client, and can be replaced in tests', () => {
    const jotai = createContainer();
    const first = jotai.get(tripsRepositoryProvider);
    expect(first).toBeInstanceOf(TripsRepository);
    expect(jotai.get(tripsRepositoryProvider)).toBe(first);
    expect(jotai.get(authRepositoryProvider)).toBeInstanceOf(AuthRepository);
    expect(jotai.get(paymentRepositoryProvider)).toBeInstanceOf(PaymentRepository);
    // Another container builds its own repository, so what one test replaces in its store does not
    // reach the next.
    expect(createContainer().get(tripsRepositoryProvider)).not.toBe(first);
    // Setting the provider swaps the repository for this store only, and later reads return that
    // very object.
    const replacement = new TripsRepository(HttpClientConfig.client, session);
    jotai.set(tripsRepositoryProvider, replacement);
    expect(jotai.get(tripsRepositoryProvider)).toBe(replacement);
  });
});
