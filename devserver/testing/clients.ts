// Small clients for the stand-in's own tests: raw HTTP (full control of headers) and WebSocket.
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { webSocketOrigin } from '../../src/config';

import type { DevServer } from '../server';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Buffer;
  json: () => any;
}

export function raw(
  origin: string,
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body,
          json: () => JSON.parse(text),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A REST call under /api/v1 with a JSON body and an optional bearer token. */
export function api(
  server: DevServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  return raw(server.backendOrigin, method, `/api/v1${path}`, { body, headers });
}

let phoneSeq = 1000000;

/** Signs a new member up and returns the access token. */
export async function signUp(
  server: DevServer,
  name = 'کاربر آزمون',
): Promise<{ token: string; phone: string }> {
  const phone = `0912${String(phoneSeq++).padStart(7, '0')}`;
  const asked = await api(server, 'POST', '/members/sign-up-request/', { body: { phone_number: phone } });
  if (asked.status !== 200) throw new Error(`sign-up request: ${asked.status} ${asked.text}`);
  const code = server.control.lastCode(phone);
  const verified = await api(server, 'POST', '/members/sign-up-verify/?action=sign-up', {
    body: { phone_number: phone, name, code },
  });
  if (verified.status !== 200) throw new Error(`sign-up verify: ${verified.status} ${verified.text}`);
  return { token: verified.json().access_token, phone };
}

export const TEHRAN = { latitude: 35.6997, longitude: 51.338 };
export const VANAK = { latitude: 35.7575, longitude: 51.4098 };

export const address = (p: { latitude: number; longitude: number }) => ({
  address_line: 'خیابان آزمون',
  plaque: '12',
  unit: null,
  extra_desc: null,
  latitude: p.latitude,
  longitude: p.longitude,
});

export const tripRequest = (overrides: Record<string, unknown> = {}) => ({
  starting_point: address(TEHRAN),
  ending_point: address(VANAK),
  trip_type: 'NORMAL',
  sender_phone_number: '09121111111',
  receiver_phone_number: '09122222222',
  returns_to_starting_point: false,
  sender_paying: true,
  ...overrides,
});

export async function requestTrip(server: DevServer, token: string, overrides: Record<string, unknown> = {}) {
  const reply = await api(server, 'POST', '/trips/request/', { token, body: tripRequest(overrides) });
  if (reply.status !== 201) throw new Error(`trip request: ${reply.status} ${reply.text}`);
  return reply.json() as { id: number; status: string; price: string };
}

/** A WebSocket client that records what it gets; `opened` settles with the handshake. */
export function openChannel(
  server: DevServer,
  tripId: number,
  options: { token?: string; origin?: string; path?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const url = `${webSocketOrigin(server.backendOrigin)}${options.path ?? `/trips/${tripId}/notifications/`}`;
  const ws = new WebSocket(url, { headers, origin: options.origin });
  const messages: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    messages.push(data.toString());
    waiters.splice(0).forEach((w) => w());
  });
  const opened = new Promise<{ ok: true } | { ok: false; status: number }>((resolve) => {
    ws.once('open', () => resolve({ ok: true }));
    ws.once('unexpected-response', (_req, res) => {
      resolve({ ok: false, status: res.statusCode ?? 0 });
      res.resume();
      ws.terminate();
    });
    ws.once('error', () => resolve({ ok: false, status: 0 }));
  });
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  ws.on('error', () => {});
  /** Resolves once `count` frames have arrived. */
  const received = (count: number, timeoutMs = 3000) =>
    new Promise<string[]>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`got ${messages.length} of ${count} frames`)),
        timeoutMs,
      );
      const check = () => {
        if (messages.length >= count) {
          clearTimeout(timer);
          resolve(messages.slice());
        } else waiters.push(check);
      };
      check();
    });
  return { ws, messages, opened, closed, received };
}

/** Polls until the check passes (for server-side counters that follow client frames). */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
