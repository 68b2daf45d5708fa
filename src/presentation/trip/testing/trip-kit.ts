// Shared by the live trip's component tests: a trips repository answered in memory with
// hand-driven channels, a recording router, and a store holding a trip. Not part of the app.
import { act } from '@testing-library/react-native';

import type { RecordingRouter } from '@/core/helpers/testing/recording-router';
import { courierJson, tripJson } from '@/test-support/fixtures';
import type { JsonObject } from '@/entities/json-read';
import { Trip } from '@/entities/trip';
import { FakeWebSocketConnector, type FakeWebSocketChannel } from '@/platform/websocket/fake';
import type { WebSocketChannel } from '@/platform/websocket';
import { tripRequestProvider } from '@/providers/provider-trip';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { createContainer } from '@/providers/container';

export const makeTrip = (overrides: JsonObject = {}) => Trip.fromJson(tripJson(overrides));
export const withCourier = (overrides: JsonObject = {}) =>
  makeTrip({ status: 'ASSIGNED', courier: courierJson(), ...overrides });

interface Gate<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Answers the ongoing trip at once; cancel and rating requests wait for the test's answer. */
export class TripRequests {
  ongoing: Trip | null = null;
  readonly connector = new FakeWebSocketConnector();
  readonly cancels: number[] = [];
  readonly ratings: [number, number][] = [];
  private _pending: Gate<Trip>[] = [];

  getOnGoingTrip = async () => this.ongoing;

  connectToNotificationsChannel = async (id: number): Promise<WebSocketChannel> =>
    this.connector.connect(`ws://test/trips/${id}/notifications/`);

  cancelTrip = (id: number) => {
    this.cancels.push(id);
    return new Promise<Trip>((resolve, reject) => this._pending.push({ resolve, reject }));
  };

  updateRating = (id: number, rating: number) => {
    this.ratings.push([id, rating]);
    return new Promise<Trip>((resolve, reject) => this._pending.push({ resolve, reject }));
  };

  get waiting(): number {
    return this._pending.length;
  }

  async answer(trip: Trip = makeTrip()) {
    await act(async () => this._pending.shift()!.resolve(trip));
  }

  async fail(error: unknown) {
    await act(async () => this._pending.shift()!.reject(error));
  }

  get channel(): FakeWebSocketChannel {
    const channel = this.connector.last;
    if (!channel) throw new Error('no channel was opened');
    return channel;
  }

  /** A status push on the open channel, as the backend sends it. */
  async push(status: string, courier: JsonObject | null = courierJson()) {
    await act(async () => {
      this.channel.push({ type: 'trip_status_update', trip: { id: this.ongoing?.id ?? 7, status, courier } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A store whose notifier holds `trip` (with its channel open), or nothing. */
export async function storeHolding(trip: Trip | null, requests = new TripRequests()) {
  const store = createContainer();
  requests.ongoing = trip;
  store.set(tripsRepositoryProvider, requests as unknown as TripsRepository);
  await act(async () => {
    await store.get(tripRequestProvider.notifier).getOnGoingTrip();
  });
  return { store, requests };
}

type BeforeRemove = (event: { preventDefault: () => void }) => void;

/** The waiting screen's navigation: the stack of `router` as its state, and the back listeners. */
export const stackNavigation = {
  router: null as RecordingRouter | null,
  beforeRemove: [] as BeforeRemove[],
  getState() {
    return { routes: (this.router?.stack ?? []).map((path) => ({ name: path.slice(1) })) };
  },
  addListener(_name: 'beforeRemove', listener: BeforeRemove) {
    this.beforeRemove.push(listener);
    return () => {
      this.beforeRemove = this.beforeRemove.filter((l) => l !== listener);
    };
  },
};
