import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { CoreSwitch, hideToast, ToastHost } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { Address } from '@/entities/trip';

import { OrderingBackend, orderingStore } from '../testing/ordering-kit';

import { TripFinalCheckModal } from './trip-final-check-modal';
import { RoutePreviewMap } from './trip-route-map';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const pickUp = new Address({
  addressLine: 'تهران، خیابان آزادی',
  plaque: '1',
  unit: '2',
  extraDesc: '',
  latitude: 35.7,
  longitude: 51.4,
});
const dropOff = new Address({
  addressLine: 'تهران، میدان ونک',
  plaque: '',
  unit: '',
  extraDesc: 'زنگ',
  latitude: 35.76,
  longitude: 51.41,
});

let backend: OrderingBackend;
const router = recordRoutes(['/home', '/trip-request']);

beforeEach(async () => {
  backend = await OrderingBackend.start();
  hideToast();
});
afterEach(async () => {
  await backend.close();
});

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? (
        <TripFinalCheckModal
          pickUp={pickUp}
          dropOff={dropOff}
          courierType="NORMAL"
          senderPhone="09121234567"
          receiverPhone="09357654321"
          onDismiss={() => setOpen(false)}
        />
      ) : null}
      <ToastHost />
    </>
  );
}

async function show() {
  const { store } = orderingStore(backend);
  renderWithStore(store, <Harness />);
  return store;
}

const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ثبت نهایی' })));

it('shows both addresses in their badges and the three kinds', async () => {
  await show();
  expect(screen.getByText('بررسی نهایی')).toBeTruthy();
  expect(screen.getByText('مبدا')).toBeTruthy();
  expect(screen.getByText('تهران، خیابان آزادی')).toBeTruthy();
  expect(screen.getByText('تهران، میدان ونک')).toBeTruthy();
  expect(
    screen
      .getAllByRole('radio')
      .slice(0, 3)
      .map((card) => card.props.accessibilityLabel),
  ).toEqual(['پیک با جعبه', 'پیک ویژه', 'پیک عادی']);
  await screen.findByText('150,000');
});

it.each([
  ['پیک ویژه', '165,000'],
  ['پیک با جعبه', '160,000'],
  ['پیک عادی', '150,000'],
])('with %s chosen it shows the price plus the surcharge: %s', async (kind, shown) => {
  await show();
  await screen.findByText('150,000');
  fireEvent.press(screen.getByRole('radio', { name: kind }));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByText('تومان')).toBeTruthy();
});

it('sends the first choices at once and opens the waiting route', async () => {
  await show();
  await send();
  await waitFor(() => expect(router.calls).toEqual(['push /trip-request-loading']));
  const [request] = backend.requests('/api/v1/trips/request/');
  expect(JSON.parse(request.body)).toMatchObject({
    trip_type: 'NORMAL',
    returns_to_starting_point: false,
    sender_paying: false,
    sender_phone_number: '09121234567',
    receiver_phone_number: '09357654321',
  });
  expect(screen.queryByText('ثبت نهایی')).toBeNull();
});

it('sends the chosen kind and both switches; the return switch turns green', async () => {
  await show();
  const returnSwitch = () => screen.UNSAFE_getAllByType(CoreSwitch)[0];
  expect(returnSwitch().props.color).toBe('#D32F2F');
  fireEvent.press(screen.getByRole('radio', { name: 'پیک با جعبه' }));
  fireEvent.press(screen.getByRole('radio', { name: 'بله' }));
  expect(returnSwitch().props.color).toBe('#348538');
  fireEvent.press(screen.getByRole('radio', { name: 'فرستنده' }));
  await send();
  await waitFor(() => expect(backend.requests('/api/v1/trips/request/')).toHaveLength(1));
  expect(JSON.parse(backend.requests('/api/v1/trips/request/')[0].body)).toMatchObject({
    trip_type: 'BOX',
    returns_to_starting_point: true,
    sender_paying: true,
  });
});

it.each([
  [
    'the backend refuses',
    { status: 400, body: { title: 'سفارش ناموفق', message: 'پیکی در دسترس نیست' } },
    'سفارش ناموفق',
    'پیکی در دسترس نیست',
  ],
  ['the reply cannot be read', { status: 201, body: { id: 'x' } }, 'خطا', 'خطایی رخ داده است.'],
])('when %s it closes and shows the error toast', async (_name, reply, title, message) => {
  backend.replies['/api/v1/trips/request/'] = () => reply;
  await show();
  await send();
  await screen.findByText(title);
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('ثبت نهایی')).toBeNull();
  expect(router.calls).toEqual([]);
});

it.each([
  [
    "the backend's message",
    { status: 500, body: { title: 'قیمت', message: 'قیمت محاسبه نشد.' } },
    'خطا: قیمت محاسبه نشد.',
  ],
  [
    'the generic message for a reply without one',
    { status: 500, body: 'boom' },
    'خطا: خطای داخلی سرور رخ داده است.',
  ],
  ['the generic message for an implausible price', { status: 200, body: -5000 }, 'خطا: خطایی رخ داده است.'],
])('a failed price shows %s, never the exception, and still sends', async (_name, reply, shown) => {
  backend.replies['/api/v1/trips/price'] = () => reply;
  await show();
  await waitFor(() => expect(screen.getByTestId('price-error')).toHaveTextContent(shown, { exact: true }));
  expect(screen.queryByText(/ApiException|TypeError|Status Code/)).toBeNull();
  await send();
  await waitFor(() => expect(router.calls).toEqual(['push /trip-request-loading']));
});

it('"تلاش دوباره" asks for the price again and shows it', async () => {
  let asked = 0;
  backend.replies['/api/v1/trips/price'] = () =>
    ++asked === 1 ? { status: 500, body: { title: 'قیمت', message: 'نشد' } } : { status: 200, body: 150000 };
  await show();
  await screen.findByTestId('price-error');
  fireEvent.press(screen.getByText('تلاش دوباره'));
  await screen.findByTestId('price-value');
  expect(asked).toBe(2);
  expect(screen.queryByTestId('price-error')).toBeNull();
});

it('keeps quiet when dismissed while the request runs', async () => {
  backend.hold('/api/v1/trips/request/');
  await show();
  await send();
  await waitFor(() => expect(backend.waiting('/api/v1/trips/request/')).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await act(async () => {
    backend.release('/api/v1/trips/request/');
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(router.calls).toEqual([]);
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('the road distance and time', () => {
  const directions = (legs: unknown) => () => ({
    status: 200,
    body: { routes: [{ overview_polyline: { points: '_ibE_ibE' }, legs }] },
  });

  it("shows the route preview's reply, asked once for both", async () => {
    backend.replies['/v4/direction/no-traffic'] = directions([
      { distance: { value: 4300 }, duration: { value: 600 } },
      { distance: { value: 1000 }, duration: { value: 300 } },
    ]);
    const { store } = orderingStore(backend);
    renderWithStore(
      store,
      <>
        <RoutePreviewMap pickUp={pickUp} dropOff={dropOff} />
        <Harness />
      </>,
    );
    await screen.findByText('۵٫۳ کیلومتر · حدود ۱۵ دقیقه');
    expect(backend.requests('/v4/direction/no-traffic')).toHaveLength(1);
  });

  it.each([
    ['a failed request', () => ({ status: 500, body: {} })],
    ['legs without numbers', directions([{ distance: { value: 'x' }, duration: {} }])],
  ])('shows nothing after %s, and no error', async (_name, reply) => {
    backend.replies['/v4/direction/no-traffic'] = reply;
    await show();
    await waitFor(() => expect(backend.requests('/v4/direction/no-traffic')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('route-summary')).toBeNull();
    expect(screen.queryByText(/Failed|خطا/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت نهایی' })).toBeTruthy();
  });
});
