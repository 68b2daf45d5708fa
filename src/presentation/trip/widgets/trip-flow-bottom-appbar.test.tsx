import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { hideToast, showToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { courierJson } from '@/test-support/fixtures';
import type { Trip } from '@/entities/trip';
import { shareSheet } from '@/platform/share';
import type { FakeShareSheet } from '@/platform/share/fake';
import { urlLauncher } from '@/platform/url-launcher';
import type { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { paymentProvider } from '@/providers/provider-payment';
import { appliedDiscountAtom, tripRequestProvider } from '@/providers/provider-trip';
import { nodeHttpClientLike } from '@/core/services/testing/node-http-client';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { PaymentRepository, paymentRepositoryProvider } from '@/repositories/repo-payment';

import { TripFlowBottomAppbar } from './trip-flow-bottom-appbar';
import { splitPlate } from './trip-panel-rows';
import { OrderingBackend } from '../testing/ordering-kit';
import { makeTrip, storeHolding, withCourier, type TripRequests } from '../testing/trip-kit';
import { sessionProvider } from '@/repositories/session';

jest.mock('common_widgets', () => {
  const actual = jest.requireActual('common_widgets');
  return { ...actual, showToast: jest.fn(actual.showToast) };
});
const toasts = showToast as jest.Mock;

const launcher = urlLauncher as FakeUrlLauncher;

/** Payment requests answered by the test. */
class Payments {
  started: number[] = [];
  verifyReply: unknown = { status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: 1 };
  private _release: (() => void) | null = null;
  startPayment = (tripId: number) => {
    this.started.push(tripId);
    return new Promise((resolve) => {
      this._release = () => resolve({ payment_url: 'http://127.0.0.1:8787/payment/A1/' });
    });
  };
  verifyPayment = async () => this.verifyReply;
  async answerStart() {
    await act(async () => this._release!());
  }
}

let payments: Payments;
let requests: TripRequests;
const router = recordRoutes(['/home', '/trip-flow']);

async function renderPanel(trip: Trip | null, options: { toasts?: boolean } = {}) {
  const held = await storeHolding(trip);
  requests = held.requests;
  payments = new Payments();
  held.store.set(paymentRepositoryProvider, payments as unknown as PaymentRepository);
  renderWithStore(held.store, <TripFlowBottomAppbar />, options);
  return held.store;
}

async function verifyWhileHolding(store: Awaited<ReturnType<typeof renderPanel>>) {
  await act(async () => store.get(paymentProvider.notifier).verifyPayment('A1', 'OK'));
}

async function expand() {
  fireEvent.press(screen.getByTestId('panel-toggle'));
  expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen(); // content hidden while it moves
  expect(screen.queryByTestId('panel-toggle')).toBeNull();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
}

beforeEach(() => {
  launcher.opened = [];
  launcher.failure = null;
  toasts.mockClear();
  hideToast();
});

describe('splitPlate', () => {
  it.each<[string | null | undefined, [string, string]]>([
    ['12ب345', ['12ب345', '']],
    ['12ب-345', ['12ب', '345']],
    ['12ب-345-67', ['12ب', '345']],
    ['-345', ['', '345']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
  ])('%j → %j', (plate, groups) => {
    expect(splitPlate(plate)).toEqual(groups);
  });
});

describe('TripFlowBottomAppbar', () => {
  it('shows the held trip: status, courier, plate groups, type and price', async () => {
    const courier = courierJson({
      courier_profile: { ...(courierJson().courier_profile as object), motorbike_plaque: '12ب345-67' },
    });
    await renderPanel(withCourier({ courier, trip_type: 'BOX', price: '1250000' }));
    expect(screen.getByTestId('status-text')).toHaveTextContent('پیک اختصاص داده شد');
    expect(screen.getByTestId('courier-name')).toHaveTextContent('علی پیک');
    expect(screen.getByText('پیک با جعبه')).toBeOnTheScreen();
    expect(screen.getByTestId('plate-first')).toHaveTextContent('12ب345');
    expect(screen.getByTestId('plate-second')).toHaveTextContent('67');
    expect(screen.getByTestId('trip-price')).toHaveTextContent('1,250,000');
  });

  it.each(['1e308', '-5000', '1e21', '9007199254740993'])(
    'a trip price of %s is a failed read: "خطا: " with the generic text, and "تلاش دوباره" reads the trip again',
    async (price) => {
      await renderPanel(withCourier({ price }));
      expect(screen.queryByTestId('trip-price')).toBeNull();
      expect(screen.getByTestId('trip-price-error')).toHaveTextContent('خطا: خطایی رخ داده است.', {
        exact: true,
      });
      requests.ongoing = withCourier({ price: '150000' });
      fireEvent.press(screen.getByText('تلاش دوباره'));
      await waitFor(() => expect(screen.getByTestId('trip-price')).toHaveTextContent('150,000'));
    },
  );

  it('a failed reread keeps the trip held, with the failure in a toast', async () => {
    const store = await renderPanel(withCourier({ price: 'free' }), { toasts: true });
    requests.getOnGoingTrip = async () => {
      throw new Error('offline');
    };
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    expect(store.get(tripRequestProvider)?.id).toBe(7);
    expect(screen.getByTestId('trip-price-error')).toBeOnTheScreen();
  });

  it('shows empty texts and a zero price with no trip held', async () => {
    await renderPanel(null);
    expect(screen.getByTestId('status-text')).toHaveTextContent('');
    expect(screen.getByTestId('courier-name')).toHaveTextContent('');
    expect(screen.getByTestId('plate-first')).toHaveTextContent('');
    expect(screen.getByTestId('trip-price')).toHaveTextContent('0');
    expect(screen.getByText('پیک عادی')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByText('پرداخت'));
    expect(payments.started).toEqual([]);
  });

  it('shows no courier and no plate before one is assigned, then follows the pushes', async () => {
    await renderPanel(makeTrip({ trip_type: 'SPECIAL' }));
    expect(screen.getByTestId('courier-name')).toHaveTextContent('');
    expect(screen.getByTestId('plate-first')).toHaveTextContent('');
    expect(screen.getByText('پیک ویژه')).toBeOnTheScreen();
    await requests.push('PICKED_UP');
    expect(screen.getByTestId('status-text')).toHaveTextContent('مرسوله دریافت شد');
    expect(screen.getByTestId('courier-name')).toHaveTextContent('علی پیک');
    expect(screen.getByTestId('plate-first')).toHaveTextContent('123ب45');
  });

  describe('payment row', () => {
    it('offers "پرداخت", busy while the start runs', async () => {
      await renderPanel(withCourier({ id: 5 }));
      await userEvent.setup().press(screen.getByText('پرداخت'));
      expect(payments.started).toEqual([5]);
      expect(screen.queryByText('پرداخت')).toBeNull();
      await payments.answerStart();
      expect(launcher.opened).toEqual(['http://127.0.0.1:8787/payment/A1/']);
      expect(screen.getByText('پرداخت')).toBeOnTheScreen();
      expect(toasts).not.toHaveBeenCalled();
    });

    describe('a start that fails, against the backend', () => {
      const START = '/api/v1/trips/payment/start/';
      const PAGE = { status: 200, body: { payment_url: 'http://127.0.0.1:8787/payment/A1/' } };
      let backend: OrderingBackend;
      beforeEach(async () => {
        backend = await OrderingBackend.start();
      });
      afterEach(() => backend.close());

      it.each<[string, { status: number; body: unknown }, Error | null, [string, string]]>([
        [
          'the backend refuses: its own texts',
          { status: 400, body: { title: 'پرداخت ناممکن', message: 'این سفر پیش‌تر پرداخت شده است.' } },
          null,
          ['این سفر پیش‌تر پرداخت شده است.', 'پرداخت ناممکن'],
        ],
        [
          'the reply names no payment page',
          { status: 200, body: { payment_url: 'javascript:alert(1)' } },
          null,
          ['خطایی رخ داده است.', 'خطا'],
        ],
        ['the browser cannot be opened', PAGE, new Error('no browser'), ['خطایی رخ داده است.', 'خطا']],
      ])(
        '%s: one toast, and "پرداخت" can be pressed again',
        async (_case, reply, launchFailure, [message, title]) => {
          backend.replies[START] = () => reply;
          launcher.failure = launchFailure;
          const store = await renderPanel(withCourier({ id: 5 }), { toasts: true });
          const client = nodeHttpClientLike(
            HttpClientConfig.reset({ baseURL: `${backend.server.origin}/api/v1` }),
          );
          store.set(paymentRepositoryProvider, new PaymentRepository(client, store.get(sessionProvider)));

          await userEvent.setup().press(screen.getByText('پرداخت'));
          await waitFor(() => expect(toasts).toHaveBeenCalled());
          expect(toasts.mock.calls).toEqual([[message, title, 'error']]);
          expect(within(screen.getByTestId('toast')).getByText(message)).toBeOnTheScreen();
          expect(launcher.opened).toEqual([]);

          backend.replies[START] = () => PAGE;
          launcher.failure = null;
          await userEvent.setup().press(screen.getByText('پرداخت'));
          await waitFor(() => expect(launcher.opened).toEqual([PAGE.body.payment_url]));
          expect(backend.requests(START).map((request) => JSON.parse(request.body))).toEqual([
            { trip_id: 5 },
            { trip_id: 5 },
          ]);
          expect(toasts).toHaveBeenCalledTimes(1);
        },
      );
    });

    it('shows "پرداخت با گیرنده" when the receiver pays, even after a success', async () => {
      const store = await renderPanel(withCourier({ sender_paying: false }));
      await verifyWhileHolding(store);
      expect(screen.getByText('پرداخت با گیرنده')).toBeOnTheScreen();
      expect(screen.queryByText('آنلاین پرداخت شده')).toBeNull();
    });

    it('shows "آنلاین پرداخت شده" for the trip that was paid', async () => {
      const store = await renderPanel(withCourier());
      await verifyWhileHolding(store);
      expect(screen.getByText('آنلاین پرداخت شده')).toBeOnTheScreen();
    });

    it('does not carry a payment over to a later trip', async () => {
      const store = await renderPanel(withCourier({ id: 7 }));
      await verifyWhileHolding(store);
      // The trip is rated and a new one ordered in the same run.
      requests.ongoing = withCourier({ id: 8 });
      await act(async () => {
        await store.get(tripRequestProvider.notifier).getOnGoingTrip();
      });
      expect(screen.getByText('پرداخت')).toBeOnTheScreen();
      expect(screen.queryByText('آنلاین پرداخت شده')).toBeNull();
    });

    it('never shows paid when the backend says the payment failed', async () => {
      const store = await renderPanel(withCourier());
      payments.verifyReply = { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null };
      await verifyWhileHolding(store);
      expect(screen.getByText('پرداخت')).toBeOnTheScreen();
    });
  });

  describe('pulled up', () => {
    it('calls the courier through the dialer', async () => {
      await renderPanel(withCourier());
      expect(screen.queryByText('تماس با راننده')).toBeNull();
      await expand();
      await userEvent.setup().press(screen.getByText('تماس با راننده'));
      expect(launcher.opened).toEqual(['tel:09120000011']);
    });

    it.each([
      [7, 'کد WELCOME اعمال شد: 35,000 ← 50,000 تومان'],
      [8, null],
    ])('shows the code applied to trip %p with its prices before and after: %p', async (tripId, line) => {
      const store = await renderPanel(withCourier());
      act(() => store.set(appliedDiscountAtom, { tripId, code: 'WELCOME', before: 35000, after: 50000 }));
      await expand();
      if (line) expect(screen.getByTestId('applied-discount')).toHaveTextContent(line, { exact: true });
      else expect(screen.queryByTestId('applied-discount')).toBeNull();
    });

    it('shows the addresses and opens the details sheet', async () => {
      await renderPanel(withCourier({ returns_to_starting_point: true, sender_paying: false }));
      await expand();
      expect(screen.getByText('تهران، خیابان آزادی')).toBeOnTheScreen();
      expect(screen.getByText('تهران، میدان ونک')).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByText('جزئیات بیشتر'));
      const sheet = within(screen.getByTestId('trip-info-sheet'));
      expect(sheet.getByText('گیرنده')).toBeOnTheScreen();
      expect(sheet.getByText('دارد')).toBeOnTheScreen();
      await userEvent.setup().press(sheet.getByText('متوجه شدم'));
      expect(screen.queryByTestId('trip-info-sheet')).toBeNull();
    });

    it('cancels through the cancel sheet and then lets the screen close', async () => {
      await renderPanel(withCourier({ id: 9 }));
      await expand();
      const user = userEvent.setup();
      await user.press(screen.getByText('لغو درخواست'));
      await user.press(within(screen.getByTestId('trip-cancel-sheet')).getAllByText('لغو درخواست')[1]);
      expect(requests.cancels).toEqual([9]);
      await requests.answer();
      expect(router.calls).toEqual(['pop']);
    });

    it('folds back down', async () => {
      await renderPanel(withCourier());
      await expand();
      await userEvent.setup().press(screen.getByTestId('panel-toggle'));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText('تماس با راننده')).toBeNull();
    });
  });
});

describe('the step row and sharing with the receiver', () => {
  const sheet = shareSheet as FakeShareSheet;
  beforeEach(() => sheet.reset());

  it('follows the pushes, read as one element; a cancelled trip is one red line', async () => {
    await renderPanel(makeTrip({ status: 'PENDING' }));
    expect(screen.getByTestId('trip-steps-text')).toHaveTextContent('مرحله ۱ از ۵: در انتظار اختصاص پیک');
    await requests.push('ASSIGNED');
    await requests.push('PICKED_UP');
    expect(screen.getByText('مرحله ۳ از ۵: مرسوله دریافت شد')).toBeOnTheScreen();
    // Only the text is read: the dots are hidden from the reader.
    expect(screen.getAllByText(/مرحله/)).toHaveLength(1);
    await requests.push('CANCELED');
    expect(screen.getByTestId('trip-steps-text')).toHaveTextContent('لغو شده', { exact: true });
    expect(screen.getByTestId('trip-steps-text')).toHaveStyle({ color: '#D32F2F' });
    expect(screen.queryByText(/مرحله/)).toBeNull();
  });

  it('offers sharing only once a courier is assigned, and hands the trip text to the share sheet', async () => {
    await renderPanel(makeTrip({ status: 'PENDING' }), { toasts: true });
    await expand();
    expect(screen.queryByText('اشتراک‌گذاری با گیرنده')).toBeNull();
    await requests.push('ASSIGNED', courierJson({ name: 'رضا محمدی' }));
    await userEvent.setup().press(screen.getByText('اشتراک‌گذاری با گیرنده'));
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0]).toContain('وضعیت سفر: پیک اختصاص داده شد');
    expect(sheet.shared[0]).toContain('پیک: رضا محمدی');
    expect(screen.queryByTestId('toast')).toBeNull();
    await requests.push('CANCELED');
    expect(screen.queryByText('اشتراک‌گذاری با گیرنده')).toBeNull();
  });

  it.each<[string, () => void, string | null]>([
    ['copied to the clipboard', () => (sheet.outcome = 'copied'), 'متن سفر کپی شد'],
    ['closed by the customer', () => (sheet.outcome = 'dismissed'), null],
    ['refused by both', () => (sheet.failure = new Error('no clipboard')), 'خطایی رخ داده است.'],
  ])('a share %s shows %p', async (_name, prepare, toastText) => {
    await renderPanel(withCourier(), { toasts: true });
    await expand();
    prepare();
    await userEvent.setup().press(screen.getByText('اشتراک‌گذاری با گیرنده'));
    if (toastText) expect(within(screen.getByTestId('toast')).getByText(toastText)).toBeOnTheScreen();
    else expect(screen.queryByTestId('toast')).toBeNull();
  });
});
