// The held trip through the stand-in's API, and the held trip's card on home.
import type { Page } from 'playwright-core';

import { backendCall } from './browser';
import { waitForPath, type TestCustomer } from './sign-in';

export interface TripReply {
  id: number;
  status: string;
  starting_point: { address_line: string | null };
  courier: { name: string; courier_profile: { motorbike_plaque: string } | null } | null;
}

/** The customer's own call of the stand-in's API. */
export function api<T>(customer: TestCustomer, path: string, method: string, body?: unknown): Promise<T> {
  return backendCall<T>(path, { method, token: customer.accessToken, body });
}

export function orderThroughApi(customer: TestCustomer, senderPaying = true): Promise<TripReply> {
  const point = (line: string, latitude: number, longitude: number) => ({
    address_line: line,
    plaque: '1',
    unit: '2',
    extra_desc: null,
    latitude,
    longitude,
  });
  return api<TripReply>(customer, '/trips/request/', 'POST', {
    starting_point: point('میدان آزادی، خیابان آزادی', 35.6997, 51.338),
    ending_point: point('میدان ونک، خیابان ولیعصر', 35.7575, 51.4098),
    trip_type: 'NORMAL',
    sender_phone_number: '09120000001',
    receiver_phone_number: '09120000002',
    returns_to_starting_point: false,
    sender_paying: senderPaying,
  });
}

/** From home, through the held trip's card. */
export async function openTripFlow(page: Page): Promise<void> {
  await page.getByTestId('home-trip-card').click();
  await waitForPath(page, '/trip-flow');
  await page.getByTestId('trip-panel').waitFor();
}
