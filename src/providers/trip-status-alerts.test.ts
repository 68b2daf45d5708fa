import { courierJson, tripJson } from '@/test-support/fixtures';
import { Trip } from '@/entities/trip';
import { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import type { LifecycleState } from '@/platform/app-lifecycle';
import { FakeNotifications } from '@/platform/notifications/fake';
import type { NotificationPermission } from '@/platform/notifications';

import { statusAlertText, TripStatusAlerts } from './trip-status-alerts';
import {
  createNotifier,
  lifecycle,
  settle,
  startBackend,
  tripInput,
  until,
  type Backend,
} from './testing/trip-harness';

const trip = (status: string, courier: boolean = status !== 'PENDING') =>
  Trip.fromJson(tripJson({ id: 7, status, courier: courier ? courierJson() : null }));

function setUp(app: LifecycleState, permission: NotificationPermission) {
  const notifications = new FakeNotifications();
  notifications.state = permission;
  const appState = new FakeAppLifecycle();
  appState.emit(app);
  return { notifications, appState, alerts: new TripStatusAlerts(notifications, appState) };
}

describe('which status changes are told', () => {
  const changes = [
    ['PENDING', 'ASSIGNED', 'پیک پیدا شد'],
    ['ASSIGNED', 'PICKED_UP', 'مرسوله دریافت شد'],
    ['PICKED_UP', 'IN_TRANSIT', 'مرسوله در راه است'],
    ['IN_TRANSIT', 'DELIVERED', 'مرسوله تحویل داده شد'],
    ['PENDING', 'CANCELED', 'سفر لغو شد'],
    ['ASSIGNED', 'CANCELED', 'سفر لغو شد'],
    ['ASSIGNED', 'PENDING', null],
    ['ASSIGNED', 'ASSIGNED', null],
    ['DELIVERED', 'IN_TRANSIT', null],
    ['CANCELED', 'ASSIGNED', null],
  ] as const;
  const cases = (['paused', 'resumed', 'inactive'] as const).flatMap((app) =>
    (['granted', 'denied', 'undetermined'] as const).flatMap((permission) =>
      changes.map(([from, to, title]) => {
        const shown = app === 'paused' && permission === 'granted' ? title : null;
        return [app, permission, from, to, shown] as const;
      }),
    ),
  );

  it.each(cases)('app %s, permission %s, %s → %s: %s', async (app, permission, from, to, shown) => {
    const { notifications, alerts } = setUp(app, permission);
    alerts.tripHeld(trip(from));
    alerts.statusChanged(trip(from), trip(to));
    // The same change told twice (a repeated push, a catch-up after the push) is still one.
    alerts.statusChanged(trip(from), trip(to));
    await settle(5);
    expect(notifications.shown.map((n) => n.title)).toEqual(shown ? [shown] : []);
    if (shown) expect(notifications.shown[0]).toMatchObject({ tag: 'trip-7', tripId: 7 });
    // Showing never asks: only an order does.
    expect(notifications.requests).toBe(0);
  });
});

describe('once per status', () => {
  it('a status seen on screen is not told later in the background, nor one already told', async () => {
    const { notifications, appState, alerts } = setUp('resumed', 'granted');
    alerts.tripHeld(trip('PENDING'));
    alerts.statusChanged(trip('PENDING'), trip('ASSIGNED'));
    appState.emit('paused');
    // The backend flaps back and forth: nothing new to tell.
    alerts.statusChanged(trip('ASSIGNED'), trip('PENDING'));
    alerts.statusChanged(trip('PENDING'), trip('ASSIGNED'));
    alerts.statusChanged(trip('ASSIGNED'), trip('PICKED_UP'));
    alerts.statusChanged(trip('PICKED_UP'), trip('ASSIGNED'));
    alerts.statusChanged(trip('ASSIGNED'), trip('PICKED_UP'));
    await settle(5);
    expect(notifications.shown.map((n) => n.title)).toEqual(['مرسوله دریافت شد']);
  });

  it('a new trip starts afresh; a trip let go says nothing more', async () => {
    const { notifications, alerts } = setUp('paused', 'granted');
    alerts.tripHeld(trip('PENDING'));
    alerts.statusChanged(trip('PENDING'), trip('ASSIGNED'));
    alerts.tripEnded(7);
    alerts.statusChanged(trip('ASSIGNED'), trip('PICKED_UP'));
    const next = (status: string) => Trip.fromJson(tripJson({ id: 8, status, courier: courierJson() }));
    alerts.tripHeld(next('PENDING'));
    alerts.statusChanged(next('PENDING'), next('ASSIGNED'));
    await settle(5);
    expect(notifications.shown.map((n) => [n.tripId, n.title])).toEqual([
      [7, 'پیک پیدا شد'],
      [8, 'پیک پیدا شد'],
    ]);
  });

  it('once disposed (the session ended) posts nothing, not even a notification already on its way', async () => {
    const { notifications, alerts } = setUp('paused', 'granted');
    alerts.tripHeld(trip('PENDING'));
    // The permission is still being read when the session ends.
    alerts.statusChanged(trip('PENDING'), trip('ASSIGNED'));
    alerts.dispose();
    alerts.statusChanged(trip('ASSIGNED'), trip('PICKED_UP'));
    await settle(5);
    expect(notifications.shown).toEqual([]);
  });
});

describe('texts', () => {
  it('name the courier when one is known', () => {
    expect(statusAlertText(trip('ASSIGNED'))?.body).toBe(
      'علی پیک سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.',
    );
    expect(statusAlertText(trip('ASSIGNED', false))?.body).toBe(
      'یک پیک سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.',
    );
    expect(statusAlertText(trip('PENDING'))).toBeNull();
  });

  const LRO = '\u202E';
  it.each([
    ['a name of 200,000 letters', 'ب'.repeat(200_000), 'ب'.repeat(40)],
    ['a right-to-left override', `علی${LRO}کیپ`, 'علیکیپ'],
    ['isolates, marks and zero-width letters', '\u2067علی\u200F\u200B \u200Dپیک\u2069\uFEFF', 'علی پیک'],
    ['a line break and a tab', 'علی\n\tپیک', 'علیپیک'],
    ['only invisible characters', '\u202E\u200B\u2066\u200C', null],
    ['a non-joiner inside a name, kept', 'علی\u200Cرضا', 'علی\u200Cرضا'],
    ['stray and doubled non-joiners', '\u200Cعلی\u200C\u200Cرضا\u200C ', 'علی\u200Cرضا'],
    ['a non-joiner left at the cut', `${'ا'.repeat(39)}ب\u200Cپ`, `${'ا'.repeat(39)}ب`],
    ['a name whose 40th letter is a space', `${'ا'.repeat(39)} ب`, 'ا'.repeat(39)],
  ])('show at most 40 visible letters of the courier for %s', (_name, name, shown) => {
    const body = statusAlertText(
      Trip.fromJson(tripJson({ status: 'ASSIGNED', courier: courierJson({ name }) })),
    )!.body;
    expect(body).toBe(
      shown === null
        ? 'یک پیک سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.'
        : `${shown} سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.`,
    );
  });
});

describe('with the trip channel of the stand-in', () => {
  let backend: Backend;
  let notifications: FakeNotifications;

  beforeEach(async () => {
    backend = await startBackend({ greetOnConnect: false });
    notifications = new FakeNotifications();
  });

  afterEach(async () => {
    await backend.close();
  });

  it('asks after the first order, not at start; tells a background assignment once with the courier; nothing after cancelling', async () => {
    const { notifier } = await createNotifier(backend, { notifications, reconnectDelayMs: 100 });
    try {
      expect(notifications.requests).toBe(0);
      await notifier.requestTrip(tripInput());
      await until(() => notifications.requests === 1);
      const id = notifier.state!.id;
      await until(() => backend.server.control.counters(id).openChannels === 1);

      lifecycle.emit('paused');
      backend.server.control.advanceTrip(id);
      await until(() => notifier.state?.status === 'ASSIGNED');
      backend.server.control.pushStatus(id);
      await until(() => backend.server.control.counters(id).pongs === 2);
      await settle(20);
      const courier = backend.server.control.getTrip(id)!.courier!.name;
      expect(notifications.shown).toEqual([
        {
          title: 'پیک پیدا شد',
          body: `${courier} سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.`,
          tag: `trip-${id}`,
          tripId: id,
        },
      ]);

      // A status missed while the channel was down is told once the catch-up brings it.
      backend.server.control.faults.dropChannels(id);
      await until(() => backend.server.control.counters(id).openChannels === 0);
      backend.server.control.setTripStatus(id, 'PICKED_UP');
      await until(() => notifier.state?.status === 'PICKED_UP');
      await settle(20);
      expect(notifications.shown.map((n) => n.title)).toEqual(['پیک پیدا شد', 'مرسوله دریافت شد']);

      await notifier.cancelTrip(id);
      await notifier.requestTrip(tripInput());
      await settle(20);
      // Asked once per run, whatever the answer was.
      expect(notifications.requests).toBe(1);
      expect(notifications.shown).toHaveLength(2);
    } finally {
      notifier.dispose();
      lifecycle.emit('resumed');
    }
  });

  it('respects a refusal silently: not asked again, nothing shown', async () => {
    notifications.state = 'denied';
    const { notifier } = await createNotifier(backend, { notifications });
    try {
      await notifier.requestTrip(tripInput());
      const id = notifier.state!.id;
      await until(() => backend.server.control.counters(id).openChannels === 1);
      lifecycle.emit('paused');
      backend.server.control.advanceTrip(id);
      await until(() => notifier.state?.status === 'ASSIGNED');
      await settle(20);
      expect(notifications.requests).toBe(0);
      expect(notifications.shown).toEqual([]);
    } finally {
      notifier.dispose();
      lifecycle.emit('resumed');
    }
  });
});
