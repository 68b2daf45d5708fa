import { memberJson } from '@/test-support/fixtures';
import { Member } from '@/entities/member';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { ApiException } from '@/repositories/exceptions';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider } from '@/repositories/repo-authentication';
import { ACCESS_TOKEN_KEY } from '@/repositories/token-manager';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { Async, type AsyncValue } from './async-value';
import {
  AuthState,
  authNotifierProvider,
  currentUserProvider,
  otpTimerProvider,
  type AuthNotifier,
  type AuthReplyState,
  type AuthResult,
} from './provider-auth';
import { createContainer, endMemberScope, refFor } from './container';
import { Session, sessionProvider } from '@/repositories/session';

type Store = ReturnType<typeof createContainer>;
type AuthField = keyof AuthState;

const PHONE = '09121234567';
const tokens = { access_token: 'acc-1', refresh_token: 'ref-1' };

/** Resolves after the store's value has left loading (or at once when it already has). */
function settled<T>(store: Store, read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const check = () => {
      const value = read();
      if (value.status !== 'loading') {
        unsubscribe();
        resolve(value);
      }
    };
    const unsubscribe = store.sub(currentUserProvider, check);
    check();
  });
}

describe('AuthNotifier against a real server', () => {
  let server: TestServer;
  let store: Store;
  let notifier: AuthNotifier;

  beforeEach(async () => {
    (secureStore as FakeSecureStore).reset();
    server = await startTestServer(json(200, { title: 'ارسال کد', message: 'کد ارسال شد', ...tokens }));
    HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1`, timeoutMs: 2000 });
    store = createContainer();
    notifier = store.get(authNotifierProvider.notifier);
  });

  afterEach(() => server.close());

  it('starts with every field idle', () => {
    expect(store.get(authNotifierProvider)).toEqual(AuthState.initial());
    expect(store.get(authNotifierProvider).signUpVerifyState).toEqual({ status: 'idle' });
  });

  it('creates one holder per store', () => {
    expect(store.get(authNotifierProvider.notifier)).toBe(notifier);
    expect(createContainer().get(authNotifierProvider.notifier)).not.toBe(notifier);
  });

  const operations: {
    name: string;
    run: (n: AuthNotifier) => Promise<AuthResult>;
    field: AuthField;
    path: string;
    body: object;
  }[] = [
    {
      name: 'signUpRequest',
      run: (n) => n.signUpRequest(PHONE),
      field: 'signUpRequestState',
      path: '/api/v1/members/sign-up-request/',
      body: { phone_number: PHONE },
    },
    {
      name: 'signInRequest',
      run: (n) => n.signInRequest(PHONE),
      field: 'signInRequestState',
      path: '/api/v1/members/sign-up-resend/?action=login-customer',
      body: { phone_number: PHONE },
    },
    {
      name: 'signUpResend',
      run: (n) => n.signUpResend(PHONE),
      field: 'signUpResendState',
      path: '/api/v1/members/sign-up-resend/',
      body: { phone_number: PHONE },
    },
    {
      name: 'signUpVerify',
      run: (n) => n.signUpVerify('1234', 'سارا رضایی', PHONE),
      field: 'signUpVerifyState',
      path: '/api/v1/members/sign-up-verify/?action=sign-up',
      body: { phone_number: PHONE, name: 'سارا رضایی', code: '1234' },
    },
    {
      name: 'signInVerify',
      run: (n) => n.signInVerify('1234', PHONE),
      field: 'signUpVerifyState',
      path: '/api/v1/members/sign-up-verify/?action=login',
      body: { phone_number: PHONE, code: '1234' },
    },
  ];

  it.each(operations)(
    '$name sets only its field: loading, then the reply, which it also resolves with',
    async ({ run, field, path, body }) => {
      const before = store.get(authNotifierProvider);
      const seen: AuthReplyState[] = [];
      store.sub(authNotifierProvider, () => seen.push(store.get(authNotifierProvider)[field]));

      const result = await run(notifier);

      expect(seen.map((v) => v.status)).toEqual(['loading', 'data']);
      const after = store.get(authNotifierProvider);
      const reply = Async.data({ title: 'ارسال کد', message: 'کد ارسال شد', ...tokens });
      expect(after[field]).toEqual(reply);
      expect(result).toEqual(reply);
      for (const other of Object.keys(before) as AuthField[]) {
        if (other !== field) expect(after[other]).toBe(before[other]);
      }
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].url).toBe(path);
      expect(JSON.parse(server.requests[0].body)).toEqual(body);
    },
  );

  it('a verification stores the access token before its field becomes data', async () => {
    let storedWhenData: string | undefined;
    store.sub(authNotifierProvider, () => {
      if (store.get(authNotifierProvider).signUpVerifyState.status === 'data') {
        storedWhenData = (secureStore as FakeSecureStore).values.get(ACCESS_TOKEN_KEY);
      }
    });
    await notifier.signInVerify('1234', PHONE);
    expect(storedWhenData).toBe('acc-1');
  });

  it('an error reply becomes the field error with the backend texts, and nothing is thrown', async () => {
    server.handle(json(400, { title: 'کد اشتباه', message: 'کد تایید اشتباه است.' }));
    const result = await notifier.signInVerify('0000', PHONE);
    const state = store.get(authNotifierProvider).signUpVerifyState;
    expect(result).toBe(state);
    expect(state.status).toBe('error');
    const error = (state as { error: unknown }).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ title: 'کد اشتباه', message: 'کد تایید اشتباه است.', statusCode: 400 });
  });

  it('a reply that cannot be read is kept as a plain error', async () => {
    server.handle(json(200, { title: 'ورود', message: 'بدون توکن' }));
    await notifier.signInVerify('1234', PHONE);
    const state = store.get(authNotifierProvider).signUpVerifyState;
    expect(state.status).toBe('error');
    expect((state as { error: unknown }).error).toBeInstanceOf(TypeError);
    expect((state as { error: unknown }).error).not.toBeInstanceOf(ApiException);
  });

  it('the backend down becomes the network error', async () => {
    const origin = server.origin;
    await server.close();
    HttpClientConfig.reset({ baseURL: `${origin}/api/v1`, timeoutMs: 2000 });
    await notifier.signUpRequest(PHONE);
    const state = store.get(authNotifierProvider).signUpRequestState;
    expect((state as { error: unknown }).error).toMatchObject({ title: 'خطای شبکه', statusCode: 500 });
    server = await startTestServer();
  });

  it('a failed sign-in check is replaced by a later sign-up check in the same field', async () => {
    server.handle(json(400, { title: 'کد اشتباه', message: 'x' }));
    await notifier.signInVerify('0000', PHONE);
    expect(store.get(authNotifierProvider).signUpVerifyState.status).toBe('error');
    server.handle(json(200, { title: 'ثبت نام موفق', message: 'y', ...tokens }));
    await notifier.signUpVerify('1234', 'سارا', PHONE);
    expect(store.get(authNotifierProvider).signUpVerifyState).toEqual(
      Async.data({ title: 'ثبت نام موفق', message: 'y', ...tokens }),
    );
  });

  it('two overlapping calls leave the result of the one that finished last', async () => {
    server.handle((request, response) => {
      const slow = JSON.parse(request.body).phone_number === '09120000001';
      setTimeout(
        () => json(200, { title: slow ? 'slow' : 'fast', message: '' })(request, response),
        slow ? 150 : 0,
      );
    });
    const first = notifier.signUpRequest('09120000001');
    const second = notifier.signUpRequest('09120000002');
    await second;
    expect(store.get(authNotifierProvider).signUpRequestState).toEqual(
      Async.data({ title: 'fast', message: '' }),
    );
    await first;
    expect(store.get(authNotifierProvider).signUpRequestState).toEqual(
      Async.data({ title: 'slow', message: '' }),
    );
  });

  it("a reply that comes after the member's session ended leaves the next one's state alone", async () => {
    server.handle((request, response) => {
      setTimeout(() => json(200, { title: 'late', message: '' })(request, response), 50);
    });
    const late = notifier.signInRequest(PHONE);
    endMemberScope(refFor(store));
    await late;
    expect(store.get(authNotifierProvider)).toEqual(AuthState.initial());
  });

  it('a verification starts a new session: a refusal of a request sent before it ends nothing, one after it does', async () => {
    await (secureStore as FakeSecureStore).setItem(ACCESS_TOKEN_KEY, 'old-token');
    const session = store.get(sessionProvider);
    session.setSignedOutScreen(false);
    const effects: string[] = [];
    session.onEffect((effect) => effects.push(effect.type));
    server.handle((request, response) => {
      if (!request.url.endsWith('/members/current/')) {
        json(200, { title: 'ورود', message: '', ...tokens })(request, response);
      } else {
        setTimeout(() => json(401, { title: 'نشست', message: 'پایان' })(request, response), 100);
      }
    });
    const repository = store.get(authRepositoryProvider);
    const before = repository.getCurrentUser().catch(() => null);
    await notifier.signInVerify('1234', PHONE);
    await before;
    expect(effects).toEqual([]);
    await repository.getCurrentUser().catch(() => null);
    expect(effects).toEqual(['endSession']);
  });

  it('uses the repository of its store, read at each call', async () => {
    const calls: string[] = [];
    class Recording extends AuthRepository {
      override async signUpResend(phoneNumber: string) {
        calls.push(phoneNumber);
        return { title: 'fake', message: 'fake' };
      }
    }
    store.set(authRepositoryProvider, new Recording(HttpClientConfig.client, new Session()));
    await notifier.signUpResend(PHONE);
    expect(calls).toEqual([PHONE]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('currentUserProvider', () => {
  let server: TestServer;

  beforeEach(async () => {
    (secureStore as FakeSecureStore).reset();
    server = await startTestServer(json(200, memberJson()));
    HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1`, timeoutMs: 2000 });
  });

  afterEach(() => server.close());

  it('loads once on first read and keeps the member', async () => {
    const store = createContainer();
    expect(store.get(currentUserProvider).status).toBe('loading');
    const value = await settled(store, () => store.get(currentUserProvider));
    expect(value.status).toBe('data');
    expect((value as { value: Member }).value).toBeInstanceOf(Member);
    expect((value as { value: Member }).value.phoneNumber).toBe('09120000003');
    store.get(currentUserProvider);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/api/v1/members/current/');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('holds a refusal as its error value', async () => {
    server.handle(json(401, { title: 'نیاز به ورود', message: 'لطفا وارد شوید.' }));
    const store = createContainer();
    store.get(currentUserProvider);
    const value = await settled(store, () => store.get(currentUserProvider));
    expect(value.status).toBe('error');
    expect((value as { error: unknown }).error).toMatchObject({ title: 'نیاز به ورود', statusCode: 401 });
  });

  it('reloads when refreshed, with the token stored meanwhile', async () => {
    server.handle(json(401, { title: 'نیاز به ورود', message: '' }));
    const store = createContainer();
    store.get(currentUserProvider);
    await settled(store, () => store.get(currentUserProvider));

    await (secureStore as FakeSecureStore).setItem(ACCESS_TOKEN_KEY, 'acc-2');
    server.handle(json(200, memberJson({ name: 'تازه' })));
    store.set(currentUserProvider);
    expect(store.get(currentUserProvider).status).toBe('loading');
    const value = await settled(store, () => store.get(currentUserProvider));
    expect((value as { value: Member }).value.name).toBe('تازه');
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers.authorization).toBe('Bearer acc-2');
  });
});

describe('OtpTimerNotifier', () => {
  let store: Store;

  beforeEach(() => {
    jest.useFakeTimers();
    store = createContainer();
  });

  afterEach(() => {
    store.get(otpTimerProvider.notifier).dispose();
    jest.useRealTimers();
  });

  it('starts at 120 and holds it for the whole first second', () => {
    expect(store.get(otpTimerProvider)).toBe(120);
    store.get(otpTimerProvider.notifier).startTimer();
    expect(store.get(otpTimerProvider)).toBe(120);
    jest.advanceTimersByTime(999);
    expect(store.get(otpTimerProvider)).toBe(120);
    jest.advanceTimersByTime(1);
    expect(store.get(otpTimerProvider)).toBe(119);
  });

  it('runs down one step a second to 0 and then stops ticking', () => {
    const timer = store.get(otpTimerProvider.notifier);
    timer.startTimer();
    jest.advanceTimersByTime(65_000);
    expect(store.get(otpTimerProvider)).toBe(55);
    jest.advanceTimersByTime(55_000);
    expect(store.get(otpTimerProvider)).toBe(0);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(store.get(otpTimerProvider)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts at 120 while running, with never more than one tick', () => {
    const timer = store.get(otpTimerProvider.notifier);
    timer.startTimer();
    jest.advanceTimersByTime(30_500);
    timer.startTimer();
    timer.startTimer();
    expect(store.get(otpTimerProvider)).toBe(120);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(store.get(otpTimerProvider)).toBe(119);
  });

  it('dispose stops the tick', () => {
    const timer = store.get(otpTimerProvider.notifier);
    timer.startTimer();
    jest.advanceTimersByTime(2000);
    timer.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(store.get(otpTimerProvider)).toBe(118);
  });
});
