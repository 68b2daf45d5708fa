import { FakeAppLinks } from '@/platform/app-links/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { json, startTestServer, type Handler, type TestServer } from '@/test-support/http-server';
import { CALLBACK_SCHEME as SCHEME } from '@/platform/app-links/payment-callback-only';

import { createContainer, refFor } from './container';
import {
  PAYMENT_VERIFY_FAILED,
  PENDING_PAYMENT_KEY,
  PENDING_PAYMENT_TTL_MS,
  PaymentNotifier,
  PaymentState,
  parsePaymentCallback,
  paymentProvider,
} from './provider-payment';

// The state's message after a failed start, as the system words it.
const START_FAILED = 'Payment initiation failed';

let server: TestServer;
let store: ReturnType<typeof createContainer>;
let launcher: FakeUrlLauncher;
let heldTripId: number | null;
let notifier: PaymentNotifier;
let phone: FakeSecureStore;
let clock: number;

const makeNotifier = () =>
  new PaymentNotifier(refFor(store), {
    heldTripId: () => heldTripId,
    urlLauncher: launcher,
    store: phone,
    now: () => clock,
  });

beforeEach(async () => {
  server = await startTestServer();
  HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
  store = createContainer();
  launcher = new FakeUrlLauncher();
  phone = new FakeSecureStore();
  clock = Date.UTC(2026, 0, 1);
  heldTripId = 7;
  notifier = makeNotifier();
});

afterEach(() => server.close());

const state = () => store.get(paymentProvider);

/** Answers after `release()` is called, so a test can look at the state in between. */
function held(handler: Handler): { handler: Handler; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: (request, response) => void gate.then(() => handler(request, response)),
    release: () => release(),
  };
}

describe('paymentProvider', () => {
  it('starts idle, and the store hands out one notifier', () => {
    expect(state()).toEqual(PaymentState.initial);
    expect(store.get(paymentProvider.notifier)).toBe(store.get(paymentProvider.notifier));
  });
});

describe('startPayment', () => {
  it('asks the backend for the trip and opens the payment page, loading meanwhile', async () => {
    const reply = held(json(200, { payment_url: 'http://127.0.0.1:8787/payment/A1/' }));
    server.handle(reply.handler);
    const running = notifier.startPayment(12);
    expect(state()).toMatchObject({ isLoading: true, message: null, isSuccess: null });
    await new Promise((r) => setTimeout(r, 20));
    reply.release();
    await running;

    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/trips/payment/start/' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ trip_id: 12 });
    expect(launcher.opened).toEqual(['http://127.0.0.1:8787/payment/A1/']);
    expect(state()).toEqual(new PaymentState(false, null, null));
  });

  it.each<[string, Handler]>([
    ['the backend refuses', json(400, { title: 'پرداخت شده', message: 'قبلا پرداخت شده است.' })],
    ['"payment_url" is missing', json(200, { authority: 'A1' })],
    ['"payment_url" is no text', json(200, { payment_url: 42 })],
    ['"payment_url" is no address', json(200, { payment_url: 'not a page' })],
    ['the reply is no object', json(200, [1, 2])],
  ])('ends not loading with the start failure when %s', async (_case, handler) => {
    server.handle(handler);
    const failure = await notifier.startPayment(12);
    expect(failure?.error).toBeInstanceOf(Error);
    expect(launcher.opened).toEqual([]);
    expect(state()).toEqual(new PaymentState(false, START_FAILED, null));
  });

  it.each<[string, string, boolean]>([
    ['an https page', 'https://pay.example.com/StartPay/A1', true],
    ['an https page with a port and a query', 'https://pay.example.com:8443/start?authority=A1#top', true],
    ['upper-case scheme', 'HTTPS://pay.example.com/A1', true],
    ["the backend's own http page", 'http://127.0.0.1:8787/payment/A1/', true],
    ["the backend's own page, default port written", 'http://backend.test:80/payment/A1/', true],
    ['plain http elsewhere', 'http://pay.example.com/A1', false],
    ["http on the backend's host, another port", 'http://127.0.0.1:8788/payment/A1/', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['javascript: dressed as a link', 'javascript://pay.example.com/%0Aalert(1)', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['file:', 'file:///data/data/com.velko.customer/shared_prefs/SecureStore.xml', false],
    ["the app's own scheme", `${SCHEME}://payment-callback?Authority=A1&Status=OK`, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['credentials before the host', 'https://127.0.0.1:8787@evil.example/A1', false],
    ['no host', 'https:///A1', false],
    ['a relative path', '/payment/A1/', false],
    ['spaces inside', 'https://pay.example.com/a b', false],
  ])('opens %s only when allowed', async (_case, address, opened) => {
    server.handle(json(200, { payment_url: address }));
    const origin = address.includes('backend.test') ? 'http://backend.test' : 'http://127.0.0.1:8787';
    notifier = new PaymentNotifier(refFor(store), {
      heldTripId: () => 7,
      urlLauncher: launcher,
      backendOrigin: origin,
      store: phone,
    });
    const failure = await notifier.startPayment(12);
    expect(failure === null).toBe(opened);
    expect(launcher.opened).toEqual(opened ? [address] : []);
    expect(state()).toEqual(new PaymentState(false, opened ? null : START_FAILED, null));
  });

  it('counts a launcher that fails as a failed start', async () => {
    server.handle(json(200, { payment_url: 'http://127.0.0.1:8787/payment/A1/' }));
    launcher.failure = new Error('no browser');
    await notifier.startPayment(12);
    expect(state()).toEqual(new PaymentState(false, START_FAILED, null));
  });

  it('clears an earlier success', async () => {
    server.handle(json(200, { status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: 9 }));
    await notifier.verifyPayment('A1', 'OK');
    server.handle(json(200, { payment_url: 'http://127.0.0.1:8787/payment/A2/' }));
    await notifier.startPayment(7);
    expect(state().isPaidFor(7)).toBe(false);
    expect(state().isSuccess).toBeNull();
  });
});

describe('verifyPayment', () => {
  it('sends both callback values unchanged, with capitalised keys', async () => {
    server.handle(json(200, { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null }));
    await notifier.verifyPayment('A 1&x', 'NOK');
    await notifier.verifyPayment('', '');
    const queries = server.requests.map((r) => new URL(r.url, server.origin));
    expect(queries.map((q) => q.pathname)).toEqual([
      '/api/v1/trips/payment/verify/',
      '/api/v1/trips/payment/verify/',
    ]);
    expect(queries.map((q) => [q.searchParams.get('Authority'), q.searchParams.get('Status')])).toEqual([
      ['A 1&x', 'NOK'],
      ['', ''],
    ]);
  });

  it('is loading while the backend answers', async () => {
    const reply = held(json(200, { status: 'ok', message: 'm', ref_id: 1 }));
    server.handle(reply.handler);
    const running = notifier.verifyPayment('A1', 'OK');
    expect(state()).toMatchObject({ isLoading: true, message: null, isSuccess: null });
    await new Promise((r) => setTimeout(r, 20));
    reply.release();
    await running;
    expect(state().isLoading).toBe(false);
  });

  it.each<[string, unknown, PaymentState]>([
    [
      '"ok"',
      { status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: 5 },
      new PaymentState(false, 'پرداخت با موفقیت انجام شد.', true, 7),
    ],
    ['"ok" without message or ref_id', { status: 'ok' }, new PaymentState(false, null, true, 7)],
    ['"OK" in capitals', { status: 'OK', message: 'm', ref_id: 5 }, new PaymentState(false, 'm', false)],
    [
      '"failed"',
      { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null },
      new PaymentState(false, 'پرداخت انجام نشد.', false),
    ],
    ['no status', { message: 'm' }, new PaymentState(false, 'm', false)],
    [
      'a message that is no text',
      { status: 'ok', message: 3, ref_id: 5 },
      new PaymentState(false, PAYMENT_VERIFY_FAILED, null),
    ],
    [
      'a ref_id that is text',
      { status: 'ok', message: 'm', ref_id: '5' },
      new PaymentState(false, PAYMENT_VERIFY_FAILED, null),
    ],
    [
      'a ref_id that is no integer',
      { status: 'ok', message: 'm', ref_id: 1.5 },
      new PaymentState(false, PAYMENT_VERIFY_FAILED, null),
    ],
    ['a reply that is no object', 'ok', new PaymentState(false, PAYMENT_VERIFY_FAILED, null)],
  ])('takes the reply %s', async (_case, reply, expected) => {
    server.handle(json(200, reply));
    await notifier.verifyPayment('A1', 'OK');
    expect(state()).toEqual(expected);
  });

  it('ends in the verification failure when the backend fails', async () => {
    server.handle(json(500, { title: 'خطا', message: 'خطای سرور' }));
    await notifier.verifyPayment('A1', 'OK');
    expect(state()).toEqual(new PaymentState(false, PAYMENT_VERIFY_FAILED, null));
  });

  it('never takes the link\'s "Status=OK" as paid: only the backend decides', async () => {
    server.handle(json(200, { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null }));
    await notifier.verifyPayment('A-unpaid', 'OK');
    expect(state().isSuccess).toBe(false);
    expect(state().isPaidFor(7)).toBe(false);
  });

  it('keeps a success to the trip that was held when it was verified', async () => {
    server.handle(json(200, { status: 'ok', message: 'm', ref_id: 5 }));
    await notifier.verifyPayment('A1', 'OK');
    expect(state().isPaidFor(7)).toBe(true);
    heldTripId = 8;
    expect(state().isPaidFor(8)).toBe(false);

    heldTripId = null;
    await notifier.verifyPayment('A2', 'OK');
    expect(state().isSuccess).toBe(true);
    expect(state().isPaidFor(7)).toBe(false);
  });
});

describe('verifyCallback', () => {
  const verifies = () => server.requests.filter((r) => r.url.startsWith('/api/v1/trips/payment/verify/'));
  const paid = json(200, { status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: 5 });
  const notPaid = json(200, { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null });
  const pageOf = (authority: string) =>
    json(200, { payment_url: `https://pay.example/StartPay/${authority}` });
  /** Starts a payment for the trip; the payment service's page carries its Authority. */
  const start = async (authority: string, tripId = 7) => {
    server.handle(pageOf(authority));
    heldTripId = tripId;
    expect(await notifier.startPayment(tripId)).toBeNull();
  };
  const kept = () => phone.values.get(PENDING_PAYMENT_KEY) ?? null;
  const keep = (value: unknown) => {
    phone.values.set(PENDING_PAYMENT_KEY, JSON.stringify(value));
  };

  it.each<[string, { authority: string; status: string }]>([
    ['an empty Authority', { authority: '', status: 'OK' }],
    ['an empty Status', { authority: 'A1', status: '' }],
    ['neither', { authority: '', status: '' }],
    ['an Authority of 10,000 letters', { authority: 'A'.repeat(10_000), status: 'OK' }],
  ])('ignores a callback with %s: nothing is sent, nothing changes', async (_name, callback) => {
    await start('A1');
    server.handle(paid);
    expect(await notifier.verifyCallback(callback)).toBe(false);
    expect(verifies()).toHaveLength(0);
    expect(state()).toEqual(PaymentState.initial);
  });

  it('keeps the opened payment on the phone with its trip before the page opens', async () => {
    let keptWhenOpened: string | null = null;
    launcher.openUrl = async () => {
      keptWhenOpened = kept();
    };
    await start('A1', 12);
    expect(JSON.parse(keptWhenOpened!)).toEqual({ authority: 'A1', tripId: 12, openedAt: clock });
  });

  it('takes the Authority the start reply names over the page address', async () => {
    server.handle(json(200, { payment_url: 'https://pay.example/StartPay/X', authority: 'A9' }));
    await notifier.startPayment(7);
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'X', status: 'OK' })).toBe(false);
    expect(await notifier.verifyCallback({ authority: 'A9', status: 'OK' })).toBe(true);
  });

  // Each row: the payments opened before (this run's starts, or what the phone kept), then a
  // hostile callback, which is ignored: no request, no change of the state shown.
  it.each<[string, () => Promise<void>, { authority: string; status: string }]>([
    ['a made-up Authority after a real payment', async () => undefined, { authority: 'A0', status: 'NOK' }],
    ['a look-alike: the real one plus a space', async () => undefined, { authority: 'A1 ', status: 'NOK' }],
    ['a look-alike: another case', async () => undefined, { authority: 'a1', status: 'NOK' }],
    ['the real one replayed once paid', async () => undefined, { authority: 'A1', status: 'NOK' }],
    [
      'an Authority kept more than a day ago',
      async () => keep({ authority: 'A2', tripId: 7, openedAt: clock - PENDING_PAYMENT_TTL_MS - 1 }),
      { authority: 'A2', status: 'NOK' },
    ],
    [
      'a kept record that is no payment',
      async () => void phone.values.set(PENDING_PAYMENT_KEY, '{"authority":"A2","tripId":"7"}'),
      { authority: 'A2', status: 'NOK' },
    ],
  ])('after a paid payment, ignores %s', async (_name, before, callback) => {
    await start('A1');
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    const shown = state();
    await before();
    server.handle(notPaid);
    expect(await notifier.verifyCallback(callback)).toBe(false);
    expect(verifies()).toHaveLength(1);
    expect(state()).toBe(shown);
    expect(state().isPaidFor(7)).toBe(true);
  });

  it('ignores any callback when no payment was opened', async () => {
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(false);
    expect(verifies()).toHaveLength(0);
    expect(state()).toBe(PaymentState.initial);
  });

  it('after a cold start, verifies the kept Authority for its own trip, then drops it', async () => {
    keep({ authority: 'A1', tripId: 12, openedAt: clock - PENDING_PAYMENT_TTL_MS + 1000 });
    heldTripId = 8;
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    expect(state().isPaidFor(12)).toBe(true);
    expect(state().isPaidFor(8)).toBe(false);
    expect(kept()).toBeNull();
  });

  it('keeps a kept Authority that was not found paid, for the real return', async () => {
    keep({ authority: 'A1', tripId: 12, openedAt: clock });
    server.handle(notPaid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'NOK' })).toBe(true);
    expect(kept()).not.toBeNull();
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    expect(state().isPaidFor(12)).toBe(true);
    expect(kept()).toBeNull();
  });

  it('never takes back a success shown for the trip over a failed verification', async () => {
    await start('A1');
    await start('A2');
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A2', status: 'OK' })).toBe(true);
    const shown = state();
    for (const reply of [notPaid, json(500, { title: 'خطا', message: 'خطای سرور' })]) {
      server.handle(reply);
      const running = notifier.verifyCallback({ authority: 'A1', status: 'NOK' });
      expect(state().isPaidFor(7)).toBe(true);
      expect(await running).toBe(false);
      expect(state()).toEqual(shown);
    }
    expect(verifies()).toHaveLength(3);
  });

  it('verifies each Authority once per run: a second callback while the first is out, or after it was paid, does nothing', async () => {
    await start('A1');
    const gate = held(paid);
    server.handle(gate.handler);
    const first = notifier.verifyCallback({ authority: 'A1', status: 'OK' });
    const second = notifier.verifyCallback({ authority: 'A1', status: 'OK' });
    expect(await second).toBe(false);
    gate.release();
    expect(await first).toBe(true);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(false);
    // A notifier of the next member in the same run does not take it again either.
    const next = makeNotifier();
    expect(await next.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(false);
    expect(verifies()).toHaveLength(1);
    await start('A2');
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A2', status: 'OK' })).toBe(true);
    expect(verifies()).toHaveLength(2);
  });

  it('hears a payment again after a verification that did not find it paid (an early or forged callback)', async () => {
    await start('A1');
    server.handle(notPaid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    expect(state().isSuccess).toBe(true);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(false);
    expect(verifies()).toHaveLength(2);
  });

  it.each<[string, number, number | null]>([
    // name, trip paid for in this run, held when it comes back
    ['back while another trip is held', 7, 8],
    ['back while the same trip is held', 7, 7],
    ['back with no trip held', 7, null],
  ])('a success %s belongs to the trip paid for', async (_name, startedFor, heldWhenBack) => {
    await start('A1', startedFor);
    heldTripId = heldWhenBack;
    server.handle(paid);
    expect(await notifier.verifyCallback({ authority: 'A1', status: 'OK' })).toBe(true);
    expect(state().isSuccess).toBe(true);
    expect(state().isPaidFor(startedFor)).toBe(true);
    expect(state().isPaidFor(startedFor + 1)).toBe(false);
  });
});

describe('takeInitialLink', () => {
  it('gives the start link once per run', async () => {
    const links = new FakeAppLinks();
    links.initialLink = `${SCHEME}://payment-callback?Authority=A1&Status=OK`;
    await expect(notifier.takeInitialLink(links)).resolves.toBe(links.initialLink);
    await expect(notifier.takeInitialLink(links)).resolves.toBeNull();
    expect(links.initialLinkRequests).toBe(1);
  });

  it('counts a failing link source as no link', async () => {
    const links = new FakeAppLinks();
    links.failure = new Error('no links here');
    await expect(notifier.takeInitialLink(links)).resolves.toBeNull();
  });
});

describe('parsePaymentCallback', () => {
  it.each<[string, { authority: string; status: string } | null]>([
    [`${SCHEME}://payment-callback?Authority=A1&Status=OK`, { authority: 'A1', status: 'OK' }],
    [`${SCHEME}://payment-callback/?Status=NOK&Authority=A2`, { authority: 'A2', status: 'NOK' }],
    [`${SCHEME.toUpperCase()}://Payment-Callback?Authority=A3&Status=OK`, { authority: 'A3', status: 'OK' }],
    [`${SCHEME}://payment-callback`, { authority: '', status: '' }],
    [`${SCHEME}://payment-callback?Authority=A%2B1+x&Status`, { authority: 'A+1 x', status: '' }],
    [`${SCHEME}://payment-callback?Authority=%E0%A4%A&Status=OK`, { authority: '%E0%A4%A', status: 'OK' }],
    [`${SCHEME}://payment-callback?Authority=A1&Authority=A2`, { authority: 'A1', status: '' }],
    [`${SCHEME}://payment-callback?Authority=A1#Status=OK`, { authority: 'A1', status: '' }],
    ['https://payment-callback?Authority=A1&Status=OK', null],
    [`${SCHEME}://other?Authority=A1&Status=OK`, null],
    [`${SCHEME}://payment-callback.evil.example?Authority=A1`, null],
    [`${SCHEME}:payment-callback?Authority=A1`, null],
    ['payment-callback?Authority=A1&Status=OK', null],
    ['', null],
  ])('%s', (link, expected) => {
    expect(parsePaymentCallback(link)).toEqual(expected);
  });
});
