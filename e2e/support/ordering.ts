// Ordering helpers for browser journeys: a trip through the stand-in's API, or through the
// app's own screens from home to the waiting screen; and the held trip's card on home.
import type { Page } from 'playwright-core';

import { backendOrigin } from './browser';
import { dragMap } from './map';
import { waitForPath, type TestCustomer } from './sign-in';

export interface TripReply {
  id: number;
  status: string;
  starting_point: { address_line: string | null };
  courier: { name: string; courier_profile: { motorbike_plaque: string } | null } | null;
}

export async function api<T>(
  customer: TestCustomer,
  path: string,
  method: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${backendOrigin()}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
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

async function addressShown(page: Page, unlike: string): Promise<void> {
  await page.waitForFunction(
    (hint) => {
      const field = document.querySelector<HTMLInputElement>('[data-testid="address-field"]');
      return !!field && field.value !== '' && field.value !== hint;
    },
    unlike,
    { timeout: 15_000 },
  );
}

/** Orders from home through the map and the sheets; ends on the waiting screen. */
export async function orderThroughUi(page: Page): Promise<void> {
  await page.getByTestId('home-box-order').click();
  await addressShown(page, 'مبدا فرستنده کجاست؟');
  await page.getByText('تایید مبدا', { exact: true }).click();
  const sender = page.getByTestId('sender-details');
  await sender.getByPlaceholder('واحد').fill('4');
  await sender.getByPlaceholder('پلاک').fill('12');
  await sender.getByText('ثبت و ادامه', { exact: true }).click();
  await sender.waitFor({ state: 'detached' });
  await page.getByText('تایید مقصد', { exact: true }).waitFor();
  await dragMap(page, -250, 150);
  await addressShown(page, 'مقصد گیرنده کجاست؟');
  await page.getByText('تایید مقصد', { exact: true }).click();
  const receiver = page.getByTestId('receiver-details');
  await receiver.getByPlaceholder('شماره تلفن گیرنده').fill('09357654321');
  await receiver.getByText('ثبت و ادامه', { exact: true }).click();
  await receiver.waitFor({ state: 'detached' });
  await page.getByTestId('price-value').waitFor();
  await page.getByText('بررسی نهایی', { exact: true }).last().click();
  const check = page.getByTestId('final-check');
  await check.waitFor();
  await check.getByRole('radio', { name: 'فرستنده' }).click();
  await check.getByText('ثبت نهایی', { exact: true }).click();
  await waitForPath(page, '/trip-request-loading');
  await page.getByText('...در حال پیدا کردن نزدیک ترین پیک به شما').waitFor();
}

/** From home, through the held trip's card. */
export async function openTripFlow(page: Page): Promise<void> {
  await page.getByTestId('home-trip-card').click();
  await waitForPath(page, '/trip-flow');
  await page.getByTestId('trip-panel').waitFor();
}
