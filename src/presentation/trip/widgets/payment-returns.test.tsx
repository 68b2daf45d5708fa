/*
 * Mounts PaymentReturns over in-memory doubles and checks when a payment return is sent for
 * verification and what the customer then sees. A link enters through the fake app links, either
 * as the start link or emitted later. The mocked route decides whether it may be verified yet.
 * Results are read from the payment double's log, the toast and the providers. The link and
 * secure-store fakes are shared by the tests and reset before each, while the store and both
 * repositories are new each time. Anything kept from an earlier run must be set before the mount,
 * which already takes the start link.
 */
import { act, screen, within } from '@testing-library/react-native';
import { CALLBACK_SCHEME as SCHEME } from '@/platform/app-links/payment-callback-only';

import { hideToast } from 'common_widgets';

import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { appLinks } from '@/platform/app-links';
import type { FakeAppLinks } from '@/platform/app-links/fake';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { createContainer, type JotaiStore } from '@/providers/container';
import { PENDING_PAYMENT_KEY, paymentProvider } from '@/providers/provider-payment';
import { tripRequestProvider } from '@/providers/provider-trip';
import { paymentRepositoryProvider, type PaymentRepository } from '@/repositories/repo-payment';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { renderWithStore } from '@/test-support/render-with-store';

import { PaymentReturns } from './payment-returns';
import { TripRequests, withCourier } from '../testing/trip-kit';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory use
 * outside variables only when they are named this way.
 */
const mockRouter = recordRoutes(['/home']);
jest.mock('expo-router/build/hooks/usePathname', () => ({
  // The stack is read on each render, not when the factory runs. Changing the route therefore has
  // no effect until the component renders again, so the tests follow a later mockRouter.reset with
  // a rerender.
  usePathname: () => mockRouter.stack[mockRouter.stack.length - 1],
}));

const links = appLinks as FakeAppLinks;
const phone = secureStore as FakeSecureStore;
const PAID_MESSAGE = 'پرداخت با موفقیت انجام شد.';
/**
 * The authority goes in unescaped, so 'A7%20' reaches the parser with its escape intact.
 */
const callback = (authority: string, status = 'OK') =>
  `${SCHEME}://payment-callback?Authority=${authority}&Status=${status}`;

/** The backend's payment side, in memory: each start gets its Authority; only paid ones verify ok. */
class Payments {
  readonly paid = new Set<string>();
  /**
   * Calls are logged before the answer is chosen, so failed verifications count as requests too.
   */
  readonly verified: string[] = [];
  /**
   * Trip 7 gets a page ending in A7, which is why the tests return with that Authority.
   */
  startPayment = async (tripId: number) => ({ payment_url: `https://pay.example/StartPay/A${tripId}` });
  verifyPayment = async (authority: string, status: string) => {
    this.verified.push(`${authority}/${status}`);
    return this.paid.has(authority)
      ? { status: 'ok', message: PAID_MESSAGE, ref_id: 5 }
      : { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null };
  };
}

let payments: Payments;
let requests: TripRequests;
let store: JotaiStore;

beforeEach(() => {
  links.reset();
  phone.reset();
  payments = new Payments();
  requests = new TripRequests();
  requests.ongoing = withCourier({ id: 7 });
  store = createContainer();
  // The repositories are replaced before anything is mounted or read, so no provider starts out
  // with the real ones.
  store.set(tripsRepositoryProvider, requests as unknown as TripsRepository);
  store.set(paymentRepositoryProvider, payments as unknown as PaymentRepository);
});

afterEach(() => {
  // The toast is hidden without going through the store, so a new container alone would not clear
  // it for the next test.
  act(() => hideToast());
  act(() => store.get(tripRequestProvider.notifier).dispose());
});

const verifies = () => payments.verified;
/**
 * Waits 30 ms of real time inside act, so that reading the link, verifying it and drawing the
 * toast can finish. The checks that nothing happened depend on this wait as well.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const toast = () => within(screen.getByTestId('toast'));

async function mount() {
  const view = renderWithStore(store, <PaymentReturns />, { toasts: true });
  await settle();
  return view;
}

describe('payment returns at the root', () => {
  it('verifies a return that comes while home is shown, and tells it there', async () => {
    // Reading the trip and starting its payment come first, so that the return has a started
    // payment to belong to.
    await act(async () => {
      await store.get(tripRequestProvider.notifier).ongoingTripRead();
      await store.get(paymentProvider.notifier).startPayment(7);
    });
    payments.paid.add('A7');
    await mount();
    await act(async () => links.emit(callback('A7')));
    await settle();
    expect(verifies()).toEqual(['A7/OK']);
    expect(toast().getByText('پرداخت')).toBeOnTheScreen();
    expect(toast().getByText(PAID_MESSAGE)).toBeOnTheScreen();
    expect(store.get(paymentProvider).isPaidFor(7)).toBe(true);
  });

  it('after Android killed the app on the payment page, verifies the start link once the session is back', async () => {
    // What the run before kept when it opened the page, and the link that starts this run.
    phone.values.set(
      PENDING_PAYMENT_KEY,
      JSON.stringify({ authority: 'A7', tripId: 7, openedAt: Date.now() }),
    );
    links.initialLink = callback('A7');
    payments.paid.add('A7');
    mockRouter.reset(['/splash']);
    const view = await mount();
    // The splash is still checking the session: nothing is asked, no trip is looked for.
    expect(verifies()).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();

    // Leaving the splash turns the component's session flag true on the rerender, and that change
    // drains the waiting return.
    mockRouter.reset(['/home']);
    view.rerender(<PaymentReturns />);
    await settle();
    expect(verifies()).toHaveLength(1);
    expect(toast().getByText(PAID_MESSAGE)).toBeOnTheScreen();
    expect(store.get(paymentProvider).isPaidFor(7)).toBe(true);
    // The test never reads the trip itself, so finding trip 7 here shows that handling the return
    // did.
    expect(store.get(tripRequestProvider)?.id).toBe(7);
    expect(phone.values.has(PENDING_PAYMENT_KEY)).toBe(false);
  });

  it('keeps a return that comes on the sign-in screens until the customer is signed in', async () => {
    phone.values.set(
      PENDING_PAYMENT_KEY,
      JSON.stringify({ authority: 'A7', tripId: 7, openedAt: Date.now() }),
    );
    payments.paid.add('A7');
    mockRouter.reset(['/auth']);
    const view = await mount();
    await act(async () => links.emit(callback('A7')));
    // Moving from one signed-out screen to another must not release the queue.
    mockRouter.reset(['/auth', '/otp-verify']);
    view.rerender(<PaymentReturns />);
    await settle();
    expect(verifies()).toHaveLength(0);

    mockRouter.reset(['/home']);
    view.rerender(<PaymentReturns />);
    await settle();
    expect(verifies()).toHaveLength(1);
    expect(toast().getByText(PAID_MESSAGE)).toBeOnTheScreen();
  });

  // Each link differs from the paid return in one telling way: an Authority that was never issued,
  // one that decodes to A7 plus a space, another host with the right values, or no values at all.
  it.each([
    ['a forged Authority', callback('A0', 'NOK')],
    ['a look-alike Authority', callback('A7%20', 'NOK')],
    ['another link', `${SCHEME}://elsewhere?Authority=A7&Status=OK`],
    ['a callback without values', `${SCHEME}://payment-callback`],
  ])('after a paid payment, ignores %s: no request, no toast, still paid', async (_name, link) => {
    await act(async () => {
      await store.get(tripRequestProvider.notifier).ongoingTripRead();
      await store.get(paymentProvider.notifier).startPayment(7);
    });
    payments.paid.add('A7');
    await mount();
    await act(async () => links.emit(callback('A7')));
    await settle();
    // Clears the toast of the paid return, so that finding none later proves the second link
    // raised none.
    act(() => hideToast());
    await act(async () => links.emit(link));
    await settle();
    expect(verifies()).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(store.get(paymentProvider).isPaidFor(7)).toBe(true);
  });

  it('takes the start link once per run, and stops listening when it goes', async () => {
    phone.values.set(
      PENDING_PAYMENT_KEY,
      JSON.stringify({ authority: 'A7', tripId: 7, openedAt: Date.now() }),
    );
    links.initialLink = callback('A7', 'NOK');
    const first = await mount();
    expect(verifies()).toHaveLength(1);
    first.unmount();
    expect(links.listeners.size).toBe(0);
    await mount();
    // The store is the same for both mounts, so a second request here would mean that the start
    // link was taken again.
    expect(verifies()).toHaveLength(1);
    expect(links.initialLinkRequests).toBe(1);
  });
});
