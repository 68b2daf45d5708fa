import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useState } from 'react';

import { hideToast, ToastHost } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { tripJson } from '@/test-support/fixtures';
import { tripRequestProvider } from '@/providers/provider-trip';

import { OrderingBackend, orderingStore } from '../testing/ordering-kit';
import { TripDiscountModal } from './trip-discount-modal';

let backend: OrderingBackend;
const COUPON = '/api/v1/trips/apply-coupon/';

beforeEach(async () => {
  backend = await OrderingBackend.start();
  backend.replies['/api/v1/trips/ongoing/'] = () => ({ status: 200, body: tripJson() });
  backend.replies[COUPON] = () => ({ status: 200, body: tripJson({ price: '120000' }) });
  hideToast();
});
afterEach(() => backend.close());

function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? (
        <TripDiscountModal
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        />
      ) : null}
      <ToastHost />
    </>
  );
}

async function show() {
  const { store } = orderingStore(backend);
  await act(async () => store.get(tripRequestProvider.notifier).getOnGoingTrip());
  const onClose = jest.fn();
  renderWithStore(store, <Harness onClose={onClose} />);
  return { store, onClose };
}

const apply = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'اعمال کد' })));

it('sends the code without the spaces around it, then shows the success toast and closes', async () => {
  const { store, onClose } = await show();
  expect(screen.getByText('کد تخفیف خود را وارد کنید')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('کد تخفیف'), '  OFF10 ');
  await apply();
  await screen.findByText('تخفیف اعمال شد');
  expect(screen.getByText('کد OFF10 اعمال شد: 150,000 ← 120,000 تومان')).toBeTruthy();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(JSON.parse(backend.requests(COUPON)[0].body)).toEqual({ trip_id: 7, coupon_code: 'OFF10' });
  expect(store.get(tripRequestProvider)?.price).toBe(120000);
});

it.each([
  ['a second code that raised the price', '35000', '50000', 'با این کد هزینه بیشتر شد', '35,000 ← 50,000'],
  ['a code that lowered it', '70000', '50000', 'تخفیف اعمال شد', '70,000 ← 50,000'],
])('%s: the toast tells both prices', async (_name, before, after, title, prices) => {
  backend.replies['/api/v1/trips/ongoing/'] = () => ({ status: 200, body: tripJson({ price: before }) });
  backend.replies[COUPON] = () => ({ status: 200, body: tripJson({ price: after }) });
  await show();
  fireEvent.changeText(screen.getByLabelText('کد تخفیف'), 'WELCOME');
  await apply();
  await screen.findByText(title);
  expect(screen.getByText(`کد WELCOME اعمال شد: ${prices} تومان`)).toBeTruthy();
  expect(screen.queryAllByText(/^(تخفیف اعمال شد|با این کد هزینه بیشتر شد)$/)).toHaveLength(1);
});

it('a reply about another trip changes nothing and fails', async () => {
  backend.replies[COUPON] = () => ({ status: 200, body: tripJson({ id: 8, price: '1000' }) });
  const { store } = await show();
  const held = store.get(tripRequestProvider);
  fireEvent.changeText(screen.getByLabelText('کد تخفیف'), 'OFF10');
  await apply();
  await screen.findByText('خطا');
  expect(store.get(tripRequestProvider)).toBe(held);
});

it.each([
  ['no code', ''],
  ['only spaces', '   '],
])('with %s the button stays off and nothing is sent', async (_name, text) => {
  const { onClose } = await show();
  if (text) fireEvent.changeText(screen.getByLabelText('کد تخفیف'), text);
  expect(screen.getByRole('button', { name: 'اعمال کد' })).toBeDisabled();
  await apply();
  expect(backend.requests(COUPON)).toHaveLength(0);
  expect(onClose).not.toHaveBeenCalled();
});

it('takes at most 32 letters', async () => {
  await show();
  expect(screen.getByLabelText('کد تخفیف')).toHaveProp('maxLength', 32);
});

it('shows the backend error and closes', async () => {
  backend.replies[COUPON] = () => ({
    status: 400,
    body: { title: 'کد نامعتبر', message: 'این کد وجود ندارد' },
  });
  const { onClose } = await show();
  fireEvent.changeText(screen.getByLabelText('کد تخفیف'), 'OFF99');
  await apply();
  await screen.findByText('کد نامعتبر');
  expect(screen.getByText('این کد وجود ندارد')).toBeTruthy();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(JSON.parse(backend.requests(COUPON)[0].body).coupon_code).toBe('OFF99');
});

it('shows nothing when closed with "بازگشت" while the code is applied', async () => {
  backend.hold(COUPON);
  const { onClose } = await show();
  fireEvent.changeText(screen.getByLabelText('کد تخفیف'), 'OFF10');
  await apply();
  await waitFor(() => expect(backend.waiting(COUPON)).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  await act(async () => {
    backend.release(COUPON);
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
});
