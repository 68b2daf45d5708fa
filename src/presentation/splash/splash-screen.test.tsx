import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { ApiException } from '@/repositories/exceptions';
import { ongoingTripLookAheadAtom } from '@/providers/provider-trip';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import {
  storeWithFakeAuth,
  type FakeAuthRepository,
} from '@/presentation/authentication/testing/fake-auth-repository';

import { SplashScreen } from './splash-screen';

const router = recordRoutes();

function show(repo: FakeAuthRepository, store: ReturnType<typeof storeWithFakeAuth>['store']) {
  renderWithStore(store, <SplashScreen />);
  return repo;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the splash decision', () => {
  it.each([
    ['a member', 'go /home', null],
    ['a refusal', 'go /auth', new ApiException('نیاز به ورود', 'لطفا وارد شوید.', 401)],
    ['no network', 'go /auth', new ApiException('خطای شبکه', 'لطفا اتصال اینترنت خود را بررسی کنید.', 500)],
    ['an unreadable reply', 'go /auth', new TypeError('Member: expected an object')],
  ])('after %s: %s, once, with one request', async (_what, move, failure) => {
    const { store, repo } = storeWithFakeAuth();
    let looks = 0;
    store.set(tripsRepositoryProvider, {
      getOnGoingTrip: async () => ((looks += 1), null),
    } as unknown as TripsRepository);
    if (failure) repo.currentUser = failure;
    show(repo, store);
    expect(screen.getByText('ولکو')).toBeTruthy();
    await settle();
    expect(router.calls).toEqual([move]);
    expect(repo.callsOf('getCurrentUser')).toHaveLength(1);
    // A member known: home's look for his ongoing trip is out before home is drawn, for it to take.
    expect([looks > 0, store.get(ongoingTripLookAheadAtom)]).toEqual(failure ? [false, false] : [true, true]);
  });

  it('stays while the member is loading', async () => {
    const { store, repo } = storeWithFakeAuth();
    let answer: (m: never) => void = () => {};
    repo.getCurrentUser = () => new Promise((resolve) => (answer = resolve));
    show(repo, store);
    await settle();
    expect(router.calls).toEqual([]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    answer(repo.currentUser as never);
    await settle();
    expect(router.calls).toEqual(['go /home']);
  });
});
