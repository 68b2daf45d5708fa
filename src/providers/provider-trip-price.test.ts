import { Address } from '@/entities/trip';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { TripsRepository, tripsRepositoryProvider } from '@/repositories/repo-trips';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { calculateTripPriceProvider } from './provider-trip-price';
import { createContainer } from './container';
import { Session } from '@/repositories/session';

let server: TestServer;
let store: ReturnType<typeof createContainer>;
const pickUp = new Address({ addressLine: 'الف', latitude: 35.7, longitude: 51.4 });
const dropOff = new Address({ addressLine: 'ب', latitude: 35.72, longitude: 51.43 });

beforeEach(async () => {
  server = await startTestServer(json(200, 150000));
  store = createContainer();
  store.set(
    tripsRepositoryProvider,
    new TripsRepository(HttpClientConfig.reset({ baseURL: server.origin }), new Session()),
  );
});
afterEach(() => server.close());

async function settled(price = calculateTripPriceProvider(pickUp, dropOff)): Promise<void> {
  for (let i = 0; i < 200 && store.get(price).status === 'loading'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('asks once per pair of Address objects however many watch it, then holds the price', async () => {
  const price = calculateTripPriceProvider(pickUp, dropOff);
  expect(calculateTripPriceProvider(pickUp, dropOff)).toBe(price);
  const stopScreen = store.sub(price, () => {});
  expect(store.get(price)).toEqual({ status: 'loading' });
  const stopSheet = store.sub(calculateTripPriceProvider(pickUp, dropOff), () => {});
  await settled(price);
  expect(store.get(price)).toEqual({ status: 'data', value: 150000 });
  expect(server.requests).toHaveLength(1);
  const url = new URL(server.requests[0].url, server.origin);
  expect(url.pathname).toBe('/trips/price');
  expect(JSON.parse(url.searchParams.get('starting_point')!)).toMatchObject({
    address_line: 'الف',
    latitude: 35.7,
  });
  expect(JSON.parse(url.searchParams.get('ending_point')!)).toMatchObject({
    address_line: 'ب',
    latitude: 35.72,
  });
  stopScreen();
  stopSheet();
});

it('is dropped when nothing watches it: the next watcher asks again', async () => {
  const stop = store.sub(calculateTripPriceProvider(pickUp, dropOff), () => {});
  await settled();
  stop();
  server.handle(json(200, 90000));
  const again = calculateTripPriceProvider(pickUp, dropOff);
  const stopAgain = store.sub(again, () => {});
  await settled(again);
  expect(store.get(again)).toEqual({ status: 'data', value: 90000 });
  expect(server.requests).toHaveLength(2);
  stopAgain();
});

it('treats equal-looking addresses as different keys', () => {
  const copy = new Address({ addressLine: 'ب', latitude: 35.72, longitude: 51.43 });
  expect(calculateTripPriceProvider(pickUp, copy)).not.toBe(calculateTripPriceProvider(pickUp, dropOff));
});

it('holds the failure as its error', async () => {
  server.handle(json(400, { title: 'خطا', message: 'مسیر نامعتبر' }));
  const price = calculateTripPriceProvider(pickUp, dropOff);
  const stop = store.sub(price, () => {});
  await settled(price);
  const value = store.get(price);
  expect(value.status).toBe('error');
  expect(value.status === 'error' && value.error).toMatchObject({ title: 'خطا', message: 'مسیر نامعتبر' });
  stop();
});
