import '@/test-support/loopback-fetch';

import { act, screen, within } from '@testing-library/react-native';

import { hideToast, showToast } from 'common_widgets';

import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { createContainer } from '@/providers/container';
import { sessionExpiryProvider } from '@/providers/session-expiry';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository } from '@/repositories/repo-authentication';
import { TripsRepository } from '@/repositories/repo-trips';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/repositories/token-manager';
import { startTestServer, type Handler, type TestServer } from '@/test-support/http-server';
import { renderWithStore } from '@/test-support/render-with-store';

import { SessionEnded } from './session-ended';
import { sessionProvider } from '@/repositories/session';

jest.mock('common_widgets', () => {
  const actual = jest.requireActual('common_widgets');
  return { ...actual, showToast: jest.fn(actual.showToast) };
});

const mockRouter = recordRoutes();
jest.mock('expo-router/build/hooks/usePathname', () => ({
  ...jest.requireActual('expo-router/build/hooks/usePathname'),
  usePathname: () => mockRouter.stack[mockRouter.stack.length - 1],
}));

const tokens = secureStore as FakeSecureStore;

// The component tests' XHR is a page's: cross-origin, so the server answers CORS first.
const refuseEverything: Handler = (request, response) => {
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH',
  };
  if (request.method === 'OPTIONS') {
    response.writeHead(204, cors).end();
    return;
  }
  response.writeHead(401, { ...cors, 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ title: 'نیاز به ورود', message: 'توکن نامعتبر است.' }));
};
let server: TestServer;

beforeEach(async () => {
  tokens.reset();
  await tokens.setItem(ACCESS_TOKEN_KEY, 'expired-access');
  await tokens.setItem(REFRESH_TOKEN_KEY, 'expired-refresh');
  server = await startTestServer(refuseEverything);
  HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
});

afterEach(async () => {
  act(() => hideToast());
  await server.close();
});

function mount(stack: string[]) {
  mockRouter.reset(stack);
  const store = createContainer();
  store.get(sessionExpiryProvider);
  const toasts = showToast as jest.Mock;
  toasts.mockClear();
  renderWithStore(store, <SessionEnded />, { toasts: true });
  const client = HttpClientConfig.client;
  const session = store.get(sessionProvider);
  return { toasts, trips: new TripsRepository(client, session), auth: new AuthRepository(client, session) };
}

const settled = (calls: Promise<unknown>[]) => act(async () => void (await Promise.allSettled(calls)));

describe('a session the backend refuses', () => {
  it('three requests refused at once: tokens gone, one toast, one way to sign-in', async () => {
    const { toasts, trips, auth } = mount(['/home', '/trip-flow']);
    await settled([trips.getOnGoingTrip(), trips.getAllUserTrips('PENDING'), auth.getCurrentUser()]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(server.requests.filter((r) => r.method !== 'OPTIONS')).toHaveLength(3);
    expect(tokens.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(tokens.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(mockRouter.calls).toEqual(['go /auth']);
    expect(toasts.mock.calls).toEqual([
      ['نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.', 'خطا', 'error'],
    ]);
    expect(
      within(screen.getByTestId('toast')).getByText('نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.'),
    ).toBeTruthy();

    // The requests after it carry no token: the next refusal ends nothing more.
    await settled([trips.getOnGoingTrip()]);
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
    expect(mockRouter.calls).toEqual(['go /auth']);
  });

  it.each([
    ['a refused sign-in code', (a: AuthRepository) => a.signInVerify('12345', '09120000000')],
    ['a refused code request', (a: AuthRepository) => a.signInRequest('09120000000')],
  ])('%s is not the end of a session', async (_name, call) => {
    const { toasts, auth } = mount(['/auth', '/otp-verify']);
    await settled([call(auth)]);
    expect(tokens.values.get(ACCESS_TOKEN_KEY)).toBe('expired-access');
    expect(mockRouter.calls).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('on the splash the tokens go, and the splash leads to sign-in on its own', async () => {
    const { toasts, auth } = mount(['/splash']);
    await settled([auth.getCurrentUser()]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tokens.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(mockRouter.calls).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});
