import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { recordHardwareBack } from '@/core/hooks/testing/hardware-back';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, fakeMaps, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { appLifecycle } from '@/platform/app-lifecycle';
import type { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { currentUserProvider } from '@/providers/provider-auth';

import { TripRequestScreen } from './trip-request-screen';
import { OrderingBackend, orderingStore } from './testing/ordering-kit';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const device = geolocation as FakeGeolocation;
const HOME = { latitude: 35.7, longitude: 51.4 };
let backend: OrderingBackend;
const router = recordRoutes(['/home', '/trip-request']);

beforeEach(async () => {
  device.reset();
  device.position = HOME;
  resetFakeMaps();
  backend = await OrderingBackend.start();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

function show() {
  const { store } = orderingStore(backend);
  // The splash screen has loaded the member by the time this screen opens.
  store.sub(currentUserProvider, () => {});
  const view = renderWithStore(store, <TripRequestScreen />);
  return { store, view };
}

const field = () => screen.getByTestId('address-field');
const addressOf = (p: { latitude: number; longitude: number }) => `آدرس ${p.latitude},${p.longitude}`;
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const hardwareBack = recordHardwareBack();
const systemBack = () =>
  act(async () => {
    hardwareBack.press();
  });

async function ready() {
  show();
  await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(HOME)));
}

async function endGestureAt(point: { latitude: number; longitude: number }) {
  await act(async () => {
    currentFakeMap().drag(point);
    currentFakeMap().endGesture(point);
  });
}

async function confirmPickUp() {
  await press('تایید مبدا');
  await screen.findByText('اطلاعات فرستنده');
  await waitFor(() =>
    expect(screen.getByPlaceholderText('شماره تلفن فرستنده')).toHaveDisplayValue('09121234567'),
  );
  await press('ثبت و ادامه');
}

async function confirmDropOff(phone = '09357654321') {
  await press('تایید مقصد');
  fireEvent.changeText(screen.getByPlaceholderText('شماره تلفن گیرنده'), phone);
  await press('ثبت و ادامه');
}

describe('waiting for the position', () => {
  const TEHRAN_MAP = { center: { latitude: 35.7, longitude: 51.4 }, zoom: 12 };
  const ELSEWHERE = { latitude: 35.65, longitude: 51.3 };
  const strip = () => screen.queryByTestId('position-unknown');

  it.each([
    ['refused', 'denied', 'تلاش دوباره'],
    ['refused for good', 'permanentlyDenied', 'تنظیمات'],
  ] as const)(
    'with the permission %s opens the map on Tehran with the strip and "%s"; picking on it works',
    async (_what, answer, action) => {
      device.permission = answer;
      device.position = ELSEWHERE;
      show();
      await waitFor(() => expect(fakeMaps()).toHaveLength(1));
      expect(currentFakeMap().opened).toEqual(TEHRAN_MAP);
      // The map's centre is looked up, so "تایید مبدا" works there without a drag.
      await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(TEHRAN_MAP.center)));
      expect(screen.getByRole('button', { name: 'تایید مبدا' })).not.toBeBusy();
      expect(screen.getByText('موقعیت شما در دسترس نیست؛ مبدا را روی نقشه انتخاب کنید')).toBeTruthy();
      expect(screen.getByRole('button', { name: action })).toBeTruthy();
      expect(screen.getByLabelText('موقعیت فعلی')).toBeTruthy();

      const picked = { latitude: 35.72, longitude: 51.39 };
      await endGestureAt(picked);
      await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(picked)));
      expect(screen.getByRole('button', { name: 'تایید مبدا' })).not.toBeBusy();
      await press('بازگشت');
      expect(router.calls).toEqual(['pop']);
    },
  );

  it('"تلاش دوباره" asks again and, once given, moves to the position and drops the strip', async () => {
    device.permission = 'denied';
    device.position = ELSEWHERE;
    show();
    await waitFor(() => expect(strip()).not.toBeNull());
    device.permission = 'granted';
    await press('تلاش دوباره');
    await waitFor(() => expect(strip()).toBeNull());
    expect(currentFakeMap().jumps).toEqual([{ center: ELSEWHERE, zoom: 15 }]);
    expect(device.permissionRequests).toBe(2);
  });

  it('the current-position button asks again too; refused, the strip stays', async () => {
    device.permission = 'denied';
    show();
    await waitFor(() => expect(strip()).not.toBeNull());
    await press('موقعیت فعلی');
    expect(device.permissionRequests).toBe(2);
    expect(strip()).not.toBeNull();
    device.permission = 'granted';
    device.position = ELSEWHERE;
    await press('موقعیت فعلی');
    await waitFor(() => expect(strip()).toBeNull());
    expect(currentFakeMap().jumps).toEqual([{ center: ELSEWHERE, zoom: 20 }]);
  });

  it('"تنظیمات" opens the app settings; back in the app, the position is asked for again', async () => {
    device.permission = 'permanentlyDenied';
    device.position = ELSEWHERE;
    show();
    await waitFor(() => expect(strip()).not.toBeNull());
    await press('تنظیمات');
    expect(device.settingsOpened).toBe(1);
    device.permission = 'granted';
    await act(async () => (appLifecycle as FakeAppLifecycle).emit('resumed'));
    await waitFor(() => expect(strip()).toBeNull());
    expect(currentFakeMap().jumps).toEqual([{ center: ELSEWHERE, zoom: 15 }]);
  });

  it('without a fix in 10 s opens the map on Tehran; a fix after that moves it there while untouched', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      device.hold();
      show();
      await act(async () => jest.advanceTimersByTime(9_999));
      expect(fakeMaps()).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(1));
      expect(currentFakeMap().opened).toEqual(TEHRAN_MAP);
      expect(strip()).not.toBeNull();
      await act(async () => device.release(ELSEWHERE));
      expect(strip()).toBeNull();
      expect(currentFakeMap().jumps).toEqual([{ center: ELSEWHERE, zoom: 15 }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the map at the position, zoom 15; the first address ends the busy confirm button', async () => {
    backend.hold('/v5/reverse');
    show();
    await waitFor(() => expect(fakeMaps()).toHaveLength(1));
    expect(currentFakeMap().opened).toEqual({ center: HOME, zoom: 15 });
    expect(currentFakeMap().props.minZoom).toBe(5);
    expect(field()).toHaveDisplayValue('مبدا فرستنده کجاست؟');
    expect(screen.getByRole('button', { name: 'تایید مبدا' })).toBeBusy();
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(1));
    await act(async () => backend.release('/v5/reverse'));
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(HOME)));
    expect(screen.getByRole('button', { name: 'تایید مبدا' })).not.toBeBusy();
    expect(backend.requests('/v5/reverse')[0].headers['api-key']).toBe('test-key');
  });
});

describe('picking', () => {
  it('locks the field while the map moves and looks the centre up when the gesture ends', async () => {
    await ready();
    expect(field()).toHaveProp('editable', true);
    const there = { latitude: 35.71, longitude: 51.42 };
    await act(async () => currentFakeMap().drag(there));
    expect(field()).toHaveProp('editable', false);
    await act(async () => currentFakeMap().endGesture(there));
    expect(field()).toHaveProp('editable', true);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(there)));
  });

  const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

  it.each([
    ['the older answers last', ['newest', 'oldest'] as const],
    ['the answers come in order', ['oldest', 'newest'] as const],
  ])("fills the field with the newest gesture's address only (%s)", async (_case, order) => {
    await ready();
    backend.hold('/v5/reverse');
    const first = { latitude: 35.72, longitude: 51.41 };
    const second = { latitude: 35.73, longitude: 51.43 };
    await endGestureAt(first);
    await endGestureAt(second);
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(2));
    const texts = { oldest: 'اولی', newest: 'دومی' };
    for (const which of order) {
      await act(async () =>
        backend.release('/v5/reverse', { status: 200, body: { formatted_address: texts[which] } }, which),
      );
      await settle();
    }
    expect(field()).toHaveDisplayValue('دومی');
  });

  it("drops the phone position's address when a gesture ends before it answers", async () => {
    backend.hold('/v5/reverse');
    show();
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(1));
    const there = { latitude: 35.75, longitude: 51.45 };
    await endGestureAt(there);
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(2));
    await act(async () => backend.release('/v5/reverse', undefined, 'newest'));
    await act(async () =>
      backend.release('/v5/reverse', { status: 200, body: { formatted_address: 'خانه' } }),
    );
    await settle();
    expect(field()).toHaveDisplayValue(addressOf(there));
  });

  it('writes a lookup that lands after the pick-up was confirmed into the drop-off field', async () => {
    await ready();
    backend.hold('/v5/reverse');
    await endGestureAt({ latitude: 35.74, longitude: 51.44 });
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(1));
    await confirmPickUp();
    await screen.findByRole('button', { name: 'تایید مقصد' });
    await act(async () =>
      backend.release('/v5/reverse', { status: 200, body: { formatted_address: 'دیرآمده' } }),
    );
    await waitFor(() => expect(field()).toHaveDisplayValue('دیرآمده'));
  });

  it('shows the lookup message in the field and still confirms', async () => {
    backend.replies['/v5/reverse'] = () => ({ status: 404, body: {} });
    show();
    await waitFor(() => expect(field()).toHaveDisplayValue('خطا در دریافت آدرس'));
    await press('تایید مبدا');
    expect(screen.getByPlaceholderText('آدرس فرستنده')).toHaveDisplayValue('خطا در دریافت آدرس');
  });

  it('hands the sender sheet the resting point and keeps the pick-up with its marker', async () => {
    await ready();
    const there = { latitude: 35.711, longitude: 51.412 };
    await endGestureAt(there);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(there)));
    await confirmPickUp();
    await screen.findByRole('button', { name: 'تایید مقصد' });
    expect(field()).toHaveDisplayValue('مقصد گیرنده کجاست؟');
    const marker = currentFakeMap().props.markers!.find((m) => m.id === 'pick-up')!;
    expect(marker.point).toEqual(there);
    expect(screen.getByTestId('marker-pick-up')).toBeTruthy();
  });

  it('moves to the phone at zoom 20 with the current-position button, without a lookup', async () => {
    await ready();
    const lookups = backend.requests('/v5/reverse').length;
    device.hold();
    await press('موقعیت فعلی');
    expect(screen.getByLabelText('موقعیت فعلی')).toBeTruthy();
    const moved = { latitude: 35.8, longitude: 51.5 };
    await act(async () => device.release(moved));
    expect(currentFakeMap().jumps.at(-1)).toEqual({ center: moved, zoom: 20 });
    // A controller move counts as a move: the field waits for the next event that is not one.
    expect(field()).toHaveProp('editable', false);
    expect(backend.requests('/v5/reverse')).toHaveLength(lookups);
    expect(field()).toHaveDisplayValue(addressOf(HOME));
  });
});

describe('the address text and the pin', () => {
  const MISMATCH = 'آدرس متنی با نقطه روی نقشه فرق دارد؛ نقطه روی نقشه ملاک است';
  const SAME_POINT = 'مبدا و مقصد یکی است؛ مقصد را روی نقشه جابجا کنید';

  it('says the pin rules once the typed text no longer holds the looked-up address', async () => {
    await ready();
    expect(screen.queryByText(MISMATCH)).toBeNull();
    // Refining the text keeps the looked-up address in it.
    await act(async () => fireEvent.changeText(field(), `${addressOf(HOME)}، طبقه دوم`));
    expect(screen.queryByText(MISMATCH)).toBeNull();
    await act(async () => fireEvent.changeText(field(), 'ونک'));
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    // A new resting point brings its own address, and the hint goes.
    const there = { latitude: 35.72, longitude: 51.43 };
    await endGestureAt(there);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(there)));
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });

  it('refuses a drop-off within 50 m of the pick-up, and takes it once the map has moved away', async () => {
    await ready();
    await confirmPickUp();
    await screen.findByRole('button', { name: 'تایید مقصد' });
    // 30 m north of the pick-up.
    const near = { latitude: HOME.latitude + 0.00027, longitude: HOME.longitude };
    await endGestureAt(near);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(near)));
    await press('تایید مقصد');
    expect(screen.getByText(SAME_POINT)).toBeTruthy();
    expect(screen.queryByText('اطلاعات گیرنده')).toBeNull();
    const far = { latitude: HOME.latitude + 0.001, longitude: HOME.longitude };
    await endGestureAt(far);
    expect(screen.queryByText(SAME_POINT)).toBeNull();
    await press('تایید مقصد');
    await screen.findByText('اطلاعات گیرنده');
  });
});

describe('review and back', () => {
  it('reaches the review with the route map and price, and steps back one point at a time', async () => {
    await ready();
    const a = { latitude: 35.711, longitude: 51.412 };
    const b = { latitude: 35.73, longitude: 51.44 };
    await endGestureAt(a);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(a)));
    await confirmPickUp();
    await endGestureAt(b);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(b)));
    await confirmDropOff();

    await screen.findByText('150,000');
    expect(screen.getByText('تومان')).toBeTruthy();
    expect(screen.getByTestId('trip-route-map')).toBeTruthy();
    expect(screen.queryByLabelText('موقعیت فعلی')).toBeNull();
    expect(backend.requests('/api/v1/trips/price')).toHaveLength(1);

    // The final check reuses the fetched price.
    await press('بررسی نهایی');
    await screen.findByText('ثبت نهایی');
    fireEvent.press(screen.getByRole('radio', { name: 'پیک ویژه' }));
    expect(screen.getByText('165,000')).toBeTruthy();
    expect(backend.requests('/api/v1/trips/price')).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);

    // Back: the drop-off step at the drop-off point, zoom 18, its text kept.
    await systemBack();
    await screen.findByRole('button', { name: 'تایید مقصد' });
    expect(currentFakeMap().opened).toEqual({ center: b, zoom: 18 });
    expect(field()).toHaveDisplayValue(addressOf(b));

    // Back again: the pick-up step at the pick-up point, zoom 18.
    await systemBack();
    await screen.findByRole('button', { name: 'تایید مبدا' });
    expect(currentFakeMap().jumps.at(-1)).toEqual({ center: a, zoom: 18 });
    expect(field()).toHaveDisplayValue(addressOf(a));
    expect(router.calls).toEqual([]);

    // Confirming again at once hands over the last point set in the drop-off step.
    await press('تایید مبدا');
    await press('ثبت و ادامه');
    await screen.findByRole('button', { name: 'تایید مقصد' });
    expect(currentFakeMap().props.markers!.find((m) => m.id === 'pick-up')!.point).toEqual(b);

    // A new drop-off asks for the price again.
    await endGestureAt(a);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(a)));
    await confirmDropOff();
    await screen.findByText('150,000');
    expect(backend.requests('/api/v1/trips/price')).toHaveLength(2);

    await systemBack();
    await systemBack();
    await systemBack();
    expect(router.calls).toEqual(['pop']);
  });

  it('shows a price failure in red and still opens the final check', async () => {
    backend.replies['/api/v1/trips/price'] = () => ({ status: 500, body: { title: 'قیمت', message: 'نشد' } });
    await ready();
    await confirmPickUp();
    const there = { latitude: 35.73, longitude: 51.44 };
    await endGestureAt(there);
    await waitFor(() => expect(field()).toHaveDisplayValue(addressOf(there)));
    await confirmDropOff();
    await screen.findByText(/^خطا: /);
    await press('بررسی نهایی');
    await screen.findByText('ثبت نهایی');
  });
});

describe('with the system bars shown', () => {
  it('keeps the back button below the status bar and the panel above the navigation bar', async () => {
    const { store } = orderingStore(backend);
    store.sub(currentUserProvider, () => {});
    renderWithStore(store, <TripRequestScreen />, { wrapper: WithBars });
    await waitFor(() => expect(field().props.value).toBe(addressOf(HOME)));
    const panel = screen.getByTestId('bottom-panel');
    // The panel's own padding keeps its last control above the bar.
    const last = panel
      .findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'button')
      .pop()!;
    expect(clearance(last, 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByRole('button', { name: 'بازگشت' }), 'top')).toBeGreaterThanOrEqual(24);
  });
});
