// The app's own repositories against the stand-in: sign-up, a trip with its live channel,
// payment and rating, the way the screens drive them.
import { Address } from '@/entities/trip';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { ApiEndpoints } from '@/repositories/endpoints';
import { ApiException } from '@/repositories/exceptions';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository } from '@/repositories/repo-authentication';
import { PaymentRepository } from '@/repositories/repo-payment';
import { TripsRepository } from '@/repositories/repo-trips';
import { ACCESS_TOKEN_KEY } from '@/repositories/token-manager';

import { startDevServer, type DevServer } from './server';
import { eventually, raw } from './testing/clients';
import { Session } from '@/repositories/session';

let server: DevServer;
let auth: AuthRepository;
let trips: TripsRepository;
let payment: PaymentRepository;
let session: Session;

beforeAll(async () => {
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
});
afterAll(async () => {
  ApiEndpoints.setBackendOrigin(null);
  await server.close();
});

beforeEach(() => {
  (secureStore as FakeSecureStore).reset();
  const client = HttpClientConfig.reset({ baseURL: `${server.backendOrigin}/api/v1`, timeoutMs: 3000 });
  ApiEndpoints.setBackendOrigin(server.backendOrigin);
  session = new Session();
  auth = new AuthRepository(client, session);
  trips = new TripsRepository(client, session);
  payment = new PaymentRepository(client, session);
});

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

const pickUp = new Address({ addressLine: 'میدان آزادی', plaque: '1', latitude: 35.6997, longitude: 51.338 });
const dropOff = new Address({ addressLine: 'میدان ونک', latitude: 35.7575, longitude: 51.4098 });

it('signs up, orders, follows the courier, pays and rates', async () => {
  const phone = '09127654321';

  // Sign-up.
  const asked = await auth.signUpRequest(phone);
  expect(typeof asked.title).toBe('string');
  const wrong = await failure(auth.signUpVerify('99999', 'مریم', phone));
  expect([wrong.statusCode, wrong.title]).toEqual([400, 'کد اشتباه']);
  const verified = await auth.signUpVerify(server.control.lastCode(phone)!, 'مریم', phone);
  expect(typeof verified.message).toBe('string');
  const me = await auth.getCurrentUser();
  expect([me.name, me.phoneNumber]).toEqual(['مریم', phone]);

  // Order.
  const price = await trips.calculateTripPrice(pickUp, dropOff);
  expect(Number.isInteger(price)).toBe(true);
  expect(await trips.getOnGoingTrip()).toBeNull();
  const trip = await trips.requestTrip({
    startingPoint: pickUp,
    endingPoint: dropOff,
    tripType: 'پیک با جعبه',
    senderPhoneNumber: '09121111111',
    receiverPhoneNumber: '09122222222',
    returnsToStartingPoint: true,
    senderPaying: true,
  });
  expect([trip.status, trip.tripType, trip.price, trip.user.id]).toEqual([
    'PENDING',
    'BOX',
    price + 10000,
    me.id,
  ]);
  expect(trip.startingPoint.addressLine).toBe('میدان آزادی');
  expect((await trips.getOnGoingTrip())!.id).toBe(trip.id);

  // The live channel, answered with a pong per update as the app does.
  const channel = await trips.connectToNotificationsChannel(trip.id);
  const updates: { status: string; courier: unknown }[] = [];
  const subscription = channel.stream.listen({
    onData: (frame) => {
      const message = JSON.parse(String(frame));
      if (message.type !== 'trip_status_update') return;
      updates.push({ status: message.trip.status, courier: message.trip.courier });
      channel.sink.add(JSON.stringify({ type: 'pong' }));
    },
  });
  await eventually(() => updates.length === 1); // the greeting
  expect(updates[0].status).toBe('PENDING');

  server.control.advanceTrip(trip.id);
  await eventually(() => updates.length === 2);
  expect(updates[1].courier).toMatchObject({
    courier_profile: { motorbike_plaque: expect.stringMatching(/-/) },
  });

  // Discount and payment while under way.
  const discounted = await trips.applyDiscount(trip.id, 'OFF10');
  expect(discounted.price).toBe(Math.max(0, trip.price! - Math.round(trip.price! / 10 / 1000) * 1000));
  const bad = await failure(trips.applyDiscount(trip.id, 'NOPE'));
  expect(bad.statusCode).toBe(400);

  const started = await payment.startPayment(trip.id);
  const pageUrl = new URL(String(started.payment_url));
  const page = await raw(pageUrl.origin, 'GET', pageUrl.pathname);
  expect(page.text).toContain('تومان');
  const result = await raw(pageUrl.origin, 'POST', pageUrl.pathname, { body: 'result=OK' });
  const link = new URL(/id="back" href="([^"]+)"/.exec(result.text)![1].replace(/&#38;/g, '&'));
  expect(`${link.protocol}//${link.host}`).toBe('velkologistics-dev://payment-callback');
  const verifiedPayment = await payment.verifyPayment(
    link.searchParams.get('Authority')!,
    link.searchParams.get('Status')!,
  );
  expect(verifiedPayment).toMatchObject({ status: 'ok', ref_id: expect.any(Number) });

  // Delivery.
  for (let i = 0; i < 3; i++) server.control.advanceTrip(trip.id);
  await eventually(() => updates.length === 5);
  expect(updates.map((u) => u.status)).toEqual([
    'PENDING',
    'ASSIGNED',
    'PICKED_UP',
    'IN_TRANSIT',
    'DELIVERED',
  ]);
  await eventually(() => server.control.counters(trip.id).pongs === 5);
  expect(await trips.getOnGoingTrip()).toBeNull();

  // Rating, which closes the channel in the app.
  const outOfRange = await failure(trips.updateRating(trip.id, 6));
  expect(outOfRange.statusCode).toBe(400);
  const rated = await trips.updateRating(trip.id, 5);
  expect([rated.status, rated.paymentStatus]).toEqual(['DELIVERED', 'PAID']);
  await subscription.cancel();
  await channel.sink.close();
  await eventually(() => server.control.counters(trip.id).openChannels === 0);

  const delivered = await trips.getAllUserTrips('DELIVERED');
  expect(delivered.map((t) => t.id)).toEqual([trip.id]);
});

it('signs an existing member in and refuses a stale token on the channel', async () => {
  const phone = '09131234567';
  await auth.signUpRequest(phone);
  await auth.signUpVerify(server.control.lastCode(phone)!, 'رضا', phone);
  const trip = await trips.requestTrip({
    startingPoint: pickUp,
    endingPoint: dropOff,
    tripType: 'پیک عادی',
    senderPhoneNumber: '09121111111',
    receiverPhoneNumber: '09122222222',
    returnsToStartingPoint: false,
    senderPaying: false,
  });

  // A fresh start of the app: the stored token is gone, a new sign-in stores another.
  (secureStore as FakeSecureStore).reset();
  HttpClientConfig.reset({ baseURL: `${server.backendOrigin}/api/v1`, timeoutMs: 3000 });
  const unknown = await failure(
    new AuthRepository(HttpClientConfig.client, session).signInRequest('09990001122'),
  );
  expect(unknown.statusCode).toBe(400);
  const fresh = new AuthRepository(HttpClientConfig.client, session);
  await fresh.signInRequest(phone);
  await fresh.signInVerify(server.control.lastCode(phone)!, phone);
  expect((await new TripsRepository(HttpClientConfig.client, session).getOnGoingTrip())!.id).toBe(trip.id);

  // A token the server does not know: the channel shows one error, then its end.
  await (secureStore as FakeSecureStore).setItem(ACCESS_TOKEN_KEY, 'not-a-token');
  const channel = await new TripsRepository(HttpClientConfig.client, session).connectToNotificationsChannel(
    trip.id,
  );
  const events: string[] = [];
  channel.stream.listen({ onError: () => events.push('error'), onDone: () => events.push('done') });
  await eventually(() => events.includes('done'));
  expect(events).toEqual(['error', 'done']);
});
