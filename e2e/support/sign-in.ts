// Sign-in helpers for browser journeys.
//
// Quick start for a journey that only needs a signed-in customer:
//
//   const user = await signInAsNewCustomer(page);      // lands on /home, signed in
//
// Pieces, for journeys that need more control:
// - uniquePhone(): a valid, never-used mobile number (09xxxxxxxxx) for this run.
// - signInThroughApi(phone): the same for a number that may already be a member (signs in then).
// - signUpThroughApi({ name?, phone? }): signs a new customer up against the stand-in (code request,
//   the code read from the test endpoint, verification) and returns { phone, name, accessToken,
//   refreshToken }. No browser involved.
// - storeSession(page, user): before the next load, puts the user's tokens where the web build keeps
//   them (sessionStorage of the app's origin), so the splash finds a valid session.
// - lastCode(phone): the one-time code the stand-in last issued to a number.
// - waitForPath(page, path): resolves once the app has moved to that path.
// - signUpThroughUi(page, { name, nationalCode, phone }): fills and sends the sign-up form of an
//   already shown phone entry screen and waits for the code screen.
// - enterCode(page, code): types the code into the code screen's cells.
import { randomInt } from 'node:crypto';

import type { Page } from 'playwright-core';

import { appOrigin, backendCall, control } from './browser';

export interface TestCustomer {
  phone: string;
  name: string;
  accessToken: string;
  refreshToken: string;
}

// The web build's session keys (src/repositories/token-manager.ts).
const ACCESS_TOKEN_KEY = 'auth_access_token';
const REFRESH_TOKEN_KEY = 'auth_refresh_token';

const given = new Set<string>();

/** A valid mobile number that no earlier call in this file has given (random, so files rarely meet). */
export function uniquePhone(): string {
  for (;;) {
    const phone = `0912${randomInt(0, 10_000_000).toString().padStart(7, '0')}`;
    if (!given.has(phone)) {
      given.add(phone);
      return phone;
    }
  }
}

const api = (path: string, body: unknown) => backendCall(path, { body });

/** The code the stand-in last issued to the number. */
export async function lastCode(phone: string): Promise<string> {
  const reply = (await control('otp', { phoneNumber: phone })) as { code: string };
  return reply.code;
}

/** Signs a new customer up directly against the stand-in. */
export async function signUpThroughApi(
  options: { name?: string; phone?: string } = {},
): Promise<TestCustomer> {
  const phone = options.phone ?? uniquePhone();
  const name = options.name ?? 'مشتری آزمایشی';
  await api('/members/sign-up-request/', { phone_number: phone });
  const code = await lastCode(phone);
  const reply = await api('/members/sign-up-verify/?action=sign-up', { phone_number: phone, name, code });
  return {
    phone,
    name,
    accessToken: String(reply.access_token),
    refreshToken: String(reply.refresh_token),
  };
}

/** The number's customer signed in through the stand-in; signed up first when the number is new. */
export async function signInThroughApi(phone: string): Promise<TestCustomer> {
  try {
    return await signUpThroughApi({ phone });
  } catch {
    await api('/members/sign-up-resend/?action=login-customer', { phone_number: phone });
    const code = await lastCode(phone);
    const reply = await api('/members/sign-up-verify/?action=login', { phone_number: phone, code });
    return {
      phone,
      name: '',
      accessToken: String(reply.access_token),
      refreshToken: String(reply.refresh_token),
    };
  }
}

/** The next loads of the page start with the customer's stored session. */
export async function storeSession(page: Page, user: TestCustomer): Promise<void> {
  await page.addInitScript(
    ([keys, tokens]) => {
      sessionStorage.setItem(keys[0], tokens[0]);
      sessionStorage.setItem(keys[1], tokens[1]);
    },
    [
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
      [user.accessToken, user.refreshToken],
    ] as const,
  );
}

/** Resolves once the app's location is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout });
}

/** A new customer, signed in, with the app open on the home screen. */
export async function signInAsNewCustomer(
  page: Page,
  options: { name?: string } = {},
): Promise<TestCustomer> {
  const user = await signUpThroughApi(options);
  await storeSession(page, user);
  await page.goto(`${appOrigin()}/`);
  await waitForPath(page, '/home');
  return user;
}

/** Fills the sign-up form of the shown phone entry screen, sends it and waits for the code screen. */
export async function signUpThroughUi(
  page: Page,
  fields: { name: string; nationalCode: string; phone: string },
): Promise<void> {
  await page.getByTestId('auth-name').fill(fields.name);
  await page.getByTestId('auth-national-code').fill(fields.nationalCode);
  await page.getByTestId('auth-phone').fill(fields.phone);
  await page.getByTestId('auth-main-button').click();
  await waitForPath(page, '/otp-verify');
}

/** Types the code into the code screen's cells. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const input = page.getByTestId('otp-input-hidden');
  await input.fill('');
  await input.pressSequentially(code);
}
