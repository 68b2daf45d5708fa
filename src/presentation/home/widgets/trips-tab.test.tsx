import { act, screen, userEvent } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { tripJson } from '@/test-support/fixtures';
import { Trip } from '@/entities/trip';
import { ApiException } from '@/repositories/exceptions';
import { JsonListReader } from '@/repositories/json-list';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { statusFilterProvider, tripProvider } from '@/providers/provider-trip-history';
import { createContainer } from '@/providers/container';
import { repeatOrderProvider } from '@/providers/provider-repeat-order';
import { recordRoutes } from '@/core/helpers/testing/recording-router';

import { TripsTab } from './trips-tab';

/** A trips repository whose list requests the test answers one by one. */
class ListRequests {
  asked: string[] = [];
  private _pending: { resolve: (reader: JsonListReader) => void; reject: (e: unknown) => void }[] = [];

  readUserTrips = (status: string) => {
    this.asked.push(status);
    return new Promise<JsonListReader>((resolve, reject) => this._pending.push({ resolve, reject }));
  };

  async answer(trips: Trip[]) {
    await this.answerRecords(trips.map((t) => t.toJson()));
  }

  /** Answers the oldest request and waits for the whole list: a slow slice shows the first cards early. */
  async answerRecords(records: unknown[]) {
    await act(async () => {
      this._pending.shift()!.resolve(new JsonListReader(JSON.stringify(records)));
      await store.get(tripProvider).catch(() => undefined);
    });
  }

  async fail(error: unknown) {
    await act(async () => this._pending.shift()!.reject(error));
  }
}

const trip = (overrides: Record<string, unknown>) => Trip.fromJson(tripJson(overrides));

let requests: ListRequests;
const router = recordRoutes(['/home']);
let store: ReturnType<typeof createContainer>;

beforeEach(() => {
  requests = new ListRequests();
  store = createContainer();
  store.set(tripsRepositoryProvider, requests as unknown as TripsRepository);
});

function renderTab() {
  return renderWithStore(store, <TripsTab />);
}

const user = () => userEvent.setup();
const labelAt = (index: number) => screen.getByTestId(`trip-status-${index}`);

describe('TripsTab', () => {
  it('asks for "IN_TRANSIT" first, under "جاری" highlighted, with eight placeholders', () => {
    renderTab();
    expect(requests.asked).toEqual(['IN_TRANSIT']);
    expect(screen.getAllByTestId('trip-loader-card')).toHaveLength(8);
    expect(labelAt(2)).toHaveTextContent('جاری');
    expect(labelAt(2)).toBeSelected();
  });

  it('shows the labels left to right as "لغو شده", "تحویل شده", "جاری"', () => {
    renderTab();
    [0, 1, 2].forEach((i) => expect(labelAt(i)).toHaveTextContent(['لغو شده', 'تحویل شده', 'جاری'][i]));
  });

  it.each([
    ['لغو شده', 0, 'CANCELED'],
    ['تحویل شده', 1, 'DELIVERED'],
    ['جاری', 2, 'PENDING'],
  ])('tapping "%s" (position %i) sets the filter to %s and loads it', async (_label, index, status) => {
    renderTab();
    await requests.answer([]);
    await user().press(labelAt(index as number));
    expect(store.get(statusFilterProvider)).toBe(status);
    expect(requests.asked).toEqual(['IN_TRANSIT', status]);
    expect(screen.getAllByTestId('trip-loader-card')).toHaveLength(8);
    expect(labelAt(index as number)).toBeSelected();
  });

  it('loads nothing when the highlighted label is tapped again', async () => {
    renderTab();
    await requests.answer([]);
    await user().press(labelAt(1));
    await requests.answer([trip({ id: 4, status: 'DELIVERED' })]);
    await user().press(labelAt(1));
    expect(requests.asked).toEqual(['IN_TRANSIT', 'DELIVERED']);
    expect(screen.getByTestId('trip-card-4')).toBeTruthy();
    expect(screen.queryByTestId('trip-loader-card')).toBeNull();
  });

  it('shows one card per trip in the reply order', async () => {
    renderTab();
    await requests.answer([
      trip({ id: 3, status: 'IN_TRANSIT' }),
      trip({ id: 1, status: 'IN_TRANSIT' }),
      trip({ id: 2, status: 'IN_TRANSIT' }),
    ]);
    const cards = screen.getAllByTestId(/^trip-card-\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['trip-card-3', 'trip-card-1', 'trip-card-2']);
    expect(screen.queryByTestId('trip-loader-card')).toBeNull();
  });

  it.each([
    ['IN_TRANSIT', false],
    ['PENDING', false],
    ['DELIVERED', true],
    ['CANCELED', true],
  ])('a %s card offers "سفارش دوباره": %p', async (status, offered) => {
    renderTab();
    await requests.answer([trip({ id: 5, status })]);
    expect(screen.queryByRole('button', { name: 'سفارش دوباره' }) !== null).toBe(offered);
  });

  it('"سفارش دوباره" hands the trip to the ordering screen and opens it', async () => {
    renderTab();
    await requests.answer([trip({ id: 5, status: 'DELIVERED' })]);
    await user().press(screen.getByRole('button', { name: 'سفارش دوباره' }));
    expect(router.calls).toEqual(['push /trip-request']);
    expect(store.get(repeatOrderProvider)?.id).toBe(5);
  });

  it('shows the empty text centred when the list is empty', async () => {
    renderTab();
    await requests.answer([]);
    const text = screen.getByText('سفارشی با این وضعیت یافت نشد.');
    expect(text).toHaveStyle({ fontSize: 16, color: '#000000' });
    expect(screen.queryByTestId('trip-loader-card')).toBeNull();
  });

  it.each([
    [
      'the backend refused',
      new ApiException('خطای سرور', 'سرور در دسترس نیست.', 500),
      'خطای سرور',
      'سرور در دسترس نیست.',
    ],
    ['the reply did not read', new TypeError('Trip list: expected a list'), 'خطا', 'خطایی رخ داده است.'],
  ])(
    'says the load failed (%s) instead of an empty list, and loads again on a retry',
    async (_case, error, title, message) => {
      renderTab();
      await requests.fail(error);
      expect(screen.getByTestId('trip-list-failed')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('trip-loader-card')).toBeNull();
      expect(screen.queryByText('سفارشی با این وضعیت یافت نشد.')).toBeNull();
      await user().press(screen.getByText('تلاش دوباره'));
      expect(requests.asked).toEqual(['IN_TRANSIT', 'IN_TRANSIT']);
      expect(screen.getAllByTestId('trip-loader-card')).toHaveLength(8);
      await requests.answer([trip({ id: 8, status: 'IN_TRANSIT' })]);
      expect(screen.getByTestId('trip-card-8')).toBeTruthy();
    },
  );

  it('loads again on the next filter after a failure', async () => {
    renderTab();
    await requests.fail(new ApiException('خطا', 'down', 500));
    await user().press(labelAt(0));
    await requests.answer([trip({ id: 9, status: 'CANCELED' })]);
    expect(screen.getByTestId('trip-card-9')).toBeTruthy();
  });

  it('a record that does not read fails the list, even after the first cards', async () => {
    renderTab();
    const good = Array.from({ length: 400 }, (_, i) => trip({ id: 1000 - i, status: 'IN_TRANSIT' }).toJson());
    await requests.answerRecords([...good, { id: 'broken' }]);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('trip-list-failed')).toBeTruthy();
    expect(screen.queryByTestId(/^trip-card-\d+$/)).toBeNull();
  });

  it('starts with "جاری" highlighted on every visit, over the status chosen last', async () => {
    const first = renderTab();
    await requests.answer([]);
    await user().press(labelAt(0));
    await requests.answer([]);
    first.unmount();

    renderTab();
    expect(requests.asked).toEqual(['IN_TRANSIT', 'CANCELED', 'CANCELED']);
    expect(labelAt(2)).toBeSelected();
    expect(screen.getAllByTestId('trip-loader-card')).toHaveLength(8);
  });
});
