// Prices from a hostile backend on 127.0.0.1: each must be a finite number of toman from 0 to
// 10^10 that is a safe integer once rounded; anything else is a price that could not be read.
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { Address } from '@/entities/trip';
import { tripJson } from '@/test-support/fixtures';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { HttpClientConfig } from './http-client-config';
import { TripsRepository } from './repo-trips';
import { ACCESS_TOKEN_KEY } from './token-manager';
import { Session } from './session';

let server: TestServer;
let trips: TripsRepository;

beforeEach(async () => {
  (secureStore as FakeSecureStore).reset();
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-of-the-test');
  server = await startTestServer();
  trips = new TripsRepository(HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` }), new Session());
});

afterEach(() => server.close());

const pickUp = new Address({ addressLine: 'مبدا', latitude: 35.7, longitude: 51.4 });
const dropOff = new Address({ addressLine: 'مقصد', latitude: 35.76, longitude: 51.41 });

/** The reply's body written as is, so that numbers JSON cannot round-trip reach the app unchanged. */
const raw =
  (body: string) =>
  (_request: unknown, response: import('node:http').ServerResponse): void => {
    // Sending the body as text matters for 9007199254740993, which is 2^53 + 1: a JavaScript
    // number cannot hold it, so a value passed through JSON.stringify would already have changed.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  };

// 10000000000 is the last price accepted and 10000000001 the first refused. This reply must be a
// bare whole number: 150000 in quotes fails, and so does 150000.6.
describe('the price reply', () => {
  it.each([
    ['1e308', null],
    ['-5000', null],
    ['1e21', null],
    ['9007199254740993', null],
    ['10000000001', null],
    ['"150000"', null],
    ['null', null],
    ['150000', 150000],
    ['0', 0],
    ['10000000000', 10_000_000_000],
    ['150000.6', null],
  ])('%s gives %p (null: a failed read)', async (body, price) => {
    server.handle(raw(body));
    // Wrapping both outcomes keeps a call that resolves with null distinct from one that rejects.
    const read = await trips.calculateTripPrice(pickUp, dropOff).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (price === null) expect(read).toEqual({ error: expect.any(TypeError) });
    else expect(read).toEqual({ value: price });
  });
});

// Here the price is text inside a trip, and decimals are allowed: "150000.00" reads as 150000. An
// unreadable text such as "free" gives a null price and leaves the rest of the trip usable,
// whereas the price reply above rejects.
describe("the trip's price, in the ongoing trip, the history and the discount reply", () => {
  it.each([
    ['1e308', null],
    ['-5000', null],
    ['1e21', null],
    ['9007199254740993', null],
    ['free', null],
    ['', null],
    ['150000.00', 150000],
    ['0', 0],
  ])('%p gives %p (null: a failed read)', async (text, price) => {
    const reply = tripJson({ price: text });
    // The handler stays in place until it is replaced, so it answers both the ongoing trip and the
    // discount request.
    server.handle(json(200, reply));
    expect((await trips.getOnGoingTrip())!.price).toBe(price);
    expect((await trips.applyDiscount(7, 'OFF10')).price).toBe(price);
    server.handle(json(200, [reply]));
    expect((await trips.getAllUserTrips('DELIVERED'))[0]!.price).toBe(price);
  });
});
