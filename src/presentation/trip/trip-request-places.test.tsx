/*
 * Drives the trip request screen through its handling of saved and recent places: listing,
 * choosing, saving, renaming and removing them. `ready` writes an optional entry to the fake local
 * store, renders the screen and waits for the first address, so a test starts from a settled map
 * at `HOME`. Tests then act through the search field, the place list and the details sheet, and
 * check the fields, the fake map's jumps or the entry that `stored` decodes. The device, the store
 * and the fake maps are shared by the whole module, so they are reset before each test, while the
 * backend is started and closed per test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import type { Place } from '@/entities/place';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { localStore } from '@/platform/local-store';
import type { FakeLocalStore } from '@/platform/local-store/fake';
import { currentUserProvider } from '@/providers/provider-auth';
import { decodePlacesEntry, encodePlacesEntry, placesKey } from '@/providers/provider-places';

import { TripRequestScreen } from './trip-request-screen';
import { OrderingBackend, orderingStore } from './testing/ordering-kit';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const device = geolocation as FakeGeolocation;
const places = localStore as FakeLocalStore;
const HOME = { latitude: 35.7, longitude: 51.4 };
// The ordering kit's member.
const MEMBER = 3;
let backend: OrderingBackend;
recordRoutes(['/home', '/trip-request']);

const office: Place = {
  latitude: 35.757,
  longitude: 51.41,
  addressLine: 'تهران، میدان ونک، برج صبا',
  plaque: '12',
  unit: '4',
  extraDesc: 'طبقه سوم',
  phone: '09351112233',
};
/**
 * Every field of `office` is overridden here, so nothing of it leaks into this place. The empty
 * plaque with unit 7 makes the list show "واحد 7" alone as the detail line.
 */
const aunt: Place = {
  ...office,
  latitude: 35.6997,
  longitude: 51.338,
  addressLine: 'تهران، آزادی',
  plaque: '',
  unit: '7',
  extraDesc: '',
  phone: '09120000000',
};

beforeEach(async () => {
  device.reset();
  device.position = HOME;
  places.reset();
  resetFakeMaps();
  backend = await OrderingBackend.start();
});
afterEach(() => backend.close());

const addressField = () => screen.getByTestId('address-field');
/**
 * The text expected from a reverse lookup of a point, built from its coordinates: `HOME` gives
 * "آدرس 35.7,51.4". Distinct points therefore give distinct texts, which shows which lookup filled
 * the field.
 */
const addressOf = (p: { latitude: number; longitude: number }) => `آدرس ${p.latitude},${p.longitude}`;

async function ready(entry?: Parameters<typeof encodePlacesEntry>[0]) {
  // The entry has to be stored under this member's key before the screen renders and reads it.
  // Without an entry the store stays as the reset left it.
  if (entry) places.values.set(placesKey(MEMBER), encodePlacesEntry(entry));
  const { store } = orderingStore(backend);
  // The empty listener is there for the subscription itself, which keeps the member's provider
  // active in the store from before the first render.
  store.sub(currentUserProvider, () => {});
  renderWithStore(store, <TripRequestScreen />);
  // Once this address is shown the opening lookup has landed, so it can't overwrite what a test
  // does next.
  await waitFor(() => expect(addressField().props.value).toBe(addressOf(HOME)));
}
const focusSearch = () => act(async () => fireEvent(screen.getByTestId('search-field'), 'focus'));
/**
 * Reads the raw stored value again on each call, so assertions see what was persisted and not what
 * the screen holds in memory.
 */
const stored = () => decodePlacesEntry(places.values.get(placesKey(MEMBER))!)!.entry;

describe('saved and recent places on the map picking screen', () => {
  it('lists the saved places, then the recent ones, when the empty search field is focused', async () => {
    await ready({ saved: [{ id: 'a', name: 'محل کار', place: office }], recent: [aunt], orderedHere: true });
    expect(screen.queryByTestId('place-list')).toBeNull();
    await focusSearch();
    const list = screen.getByTestId('place-list');
    // The pattern matches every non-empty text in tree order, so the comparison below fixes the
    // headings, the rows, their order and their number at once.
    const texts = within(list)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'مکان\u200cهای ذخیره\u200cشده',
      'محل کار',
      'تهران، میدان ونک، برج صبا',
      'مکان\u200cهای اخیر',
      'تهران، آزادی',
      'واحد 7',
    ]);
    // Typing turns it into the search.
    await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), 'آزادی'));
    // The heading is checked and not the address, because the typed word is itself part of the
    // recent place's address.
    expect(screen.queryByText('مکان\u200cهای اخیر')).toBeNull();
  });

  it('a chosen place moves the map there and fills the details sheet with its details', async () => {
    await ready({ saved: [], recent: [office], orderedHere: true });
    await focusSearch();
    await act(async () => fireEvent.press(screen.getByTestId('recent-place')));
    expect(currentFakeMap().jumps.at(-1)).toEqual({
      center: { latitude: 35.757, longitude: 51.41 },
      zoom: 16,
    });
    // The text is the place's own address line. A reverse lookup of the same point would have
    // given "آدرس 35.757,51.41" instead.
    expect(addressField().props.value).toBe(office.addressLine);
    expect(screen.queryByTestId('place-list')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید مبدا' })));
    await screen.findByText('اطلاعات فرستنده');
    expect(screen.getByPlaceholderText('پلاک').props.value).toBe('12');
    expect(screen.getByPlaceholderText('واحد').props.value).toBe('4');
    expect(screen.getByPlaceholderText('توضیحات جهت راهنمایی بهتر پیک').props.value).toBe('طبقه سوم');
    // The number last used for the place, not the member's own.
    expect(screen.getByPlaceholderText('شماره تلفن فرستنده').props.value).toBe('09351112233');
  });

  // Choosing `office` would bring plaque 12 into the sheet. After the drag the point is a
  // different one, so the sheet has to open with an empty plaque.
  it('a drag after choosing forgets the place’s details', async () => {
    await ready({ saved: [], recent: [office], orderedHere: true });
    await focusSearch();
    await act(async () => fireEvent.press(screen.getByTestId('recent-place')));
    const there = { latitude: 35.76, longitude: 51.42 };
    await act(async () => {
      currentFakeMap().drag(there);
      currentFakeMap().endGesture(there);
    });
    // Waiting for the new point's address makes sure the lookup has replaced the chosen place's
    // text before the pick-up is confirmed.
    await waitFor(() => expect(addressField().props.value).toBe(addressOf(there)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید مبدا' })));
    await screen.findByText('اطلاعات فرستنده');
    expect(screen.getByPlaceholderText('پلاک').props.value).toBe('');
  });

  it('saves the sheet’s place as "خانه", which is listed first afterwards', async () => {
    await ready();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید مبدا' })));
    await screen.findByText('اطلاعات فرستنده');
    fireEvent.changeText(screen.getByPlaceholderText('پلاک'), '9');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره این مکان' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'خانه' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ثبت و ادامه' })));
    // Nothing was seeded here, so the entry first appears with this save. `waitFor` retries on a
    // throw as well as on a wrong length, which covers the time before it is written.
    await waitFor(() => expect(stored().saved).toHaveLength(1));
    // The place combines three sources: the map's point with its looked-up address, the plaque
    // typed in the sheet, and the phone already filled in there. The id is left unchecked.
    expect(stored().saved[0]).toMatchObject({
      name: 'خانه',
      place: { ...HOME, addressLine: addressOf(HOME), plaque: '9', phone: '09121234567' },
    });
    // Confirming the sheet has moved the screen on to the drop-off step, so this also shows that a
    // place saved at the pick-up is offered there.
    await focusSearch();
    expect(within(screen.getByTestId('place-list')).getByText('خانه')).toBeTruthy();
  });

  it('a long press on a saved place renames or removes it', async () => {
    await ready({ saved: [{ id: 'a', name: 'محل کار', place: office }], recent: [], orderedHere: true });
    await focusSearch();
    await act(async () => fireEvent(screen.getByTestId('saved-place'), 'longPress'));
    const menu = screen.getByTestId('saved-place-menu');
    await act(async () => fireEvent.press(within(menu).getByRole('button', { name: 'ویرایش نام' })));
    fireEvent.changeText(screen.getByTestId('rename-field'), 'دفتر تازه');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ثبت نام' })));
    // The rename must have reached the store before the row is pressed again; otherwise the
    // removal could overlap with it.
    await waitFor(() => expect(stored().saved[0].name).toBe('دفتر تازه'));
    await act(async () => fireEvent(screen.getByTestId('saved-place'), 'longPress'));
    // The menu is looked up afresh, since the element found before the rename belongs to an
    // earlier opening.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('saved-place-menu')).getByRole('button', { name: 'حذف' })),
    );
    await waitFor(() => expect(stored().saved).toEqual([]));
  });
});
