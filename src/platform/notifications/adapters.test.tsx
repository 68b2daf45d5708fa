// The two real adapters over stand-ins of what they call: expo-notifications (a device
// service this machine cannot run) and the browser's Notification constructor.
import { AppState } from 'react-native';

import type { Notifications } from './types';

const mockExpo = {
  handler: null as null | { handleNotification: () => Promise<Record<string, boolean>> },
  permission: { granted: false, status: 'undetermined', canAskAgain: true },
  answer: { granted: true, status: 'granted', canAskAgain: true },
  calls: [] as string[],
  scheduled: [] as unknown[],
  responseListener: null as null | ((response: unknown) => void),
  lastResponse: null as unknown,
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 0, SECRET: -1 },
  PermissionStatus: { UNDETERMINED: 'undetermined', GRANTED: 'granted', DENIED: 'denied' },
  setNotificationHandler: (handler: typeof mockExpo.handler) => {
    mockExpo.handler = handler;
  },
  setNotificationChannelAsync: async (
    id: string,
    channel: { name: string; importance: number; lockscreenVisibility?: number },
  ) => {
    mockExpo.calls.push(
      `channel ${id} ${channel.name} ${channel.importance} ${channel.lockscreenVisibility}`,
    );
    return null;
  },
  getPermissionsAsync: async () => {
    mockExpo.calls.push('get');
    return mockExpo.permission;
  },
  requestPermissionsAsync: async () => {
    mockExpo.calls.push('request');
    mockExpo.permission = mockExpo.answer;
    return mockExpo.permission;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id';
  },
  getLastNotificationResponseAsync: async () => mockExpo.lastResponse,
  clearLastNotificationResponseAsync: async () => {
    mockExpo.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockExpo.responseListener = listener;
    return { remove: () => (mockExpo.responseListener = null) };
  },
}));

describe('Android (expo-notifications)', () => {
  let adapter: Notifications;
  beforeEach(() => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      adapter = require('./index.native').notifications;
    });
    mockExpo.calls = [];
    mockExpo.scheduled = [];
    mockExpo.permission = { granted: false, status: 'undetermined', canAskAgain: true };
  });

  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('reads the permission %j as %s', async (status, expected) => {
    mockExpo.permission = status;
    expect(await adapter.permission()).toBe(expected);
  });

  it('makes the trip status channel before asking, once, and does not ask when the answer is final', async () => {
    expect(await adapter.requestPermission()).toBe('granted');
    // High importance; private on the lock screen.
    expect(mockExpo.calls).toEqual(['channel trip-status وضعیت سفر 4 0', 'get', 'request']);
    mockExpo.calls = [];
    mockExpo.permission = { granted: false, status: 'denied', canAskAgain: false };
    expect(await adapter.requestPermission()).toBe('denied');
    expect(mockExpo.calls).toEqual(['get']);
  });

  it('shows on the channel at once, and hands the trip id of a tapped notification back', async () => {
    await adapter.show({ title: 'پیک پیدا شد', body: 'متن', tag: 'trip-7', tripId: 7 });
    expect(mockExpo.scheduled).toEqual([
      {
        identifier: 'trip-7',
        content: { title: 'پیک پیدا شد', body: 'متن', data: { tripId: 7 } },
        trigger: { channelId: 'trip-status' },
      },
    ]);
    const taps: number[] = [];
    const stop = adapter.onTap((id) => taps.push(id));
    const response = (data: unknown) => ({ notification: { request: { content: { data } } } });
    mockExpo.responseListener!(response({ tripId: 7 }));
    mockExpo.responseListener!(response({ tripId: 'x' }));
    mockExpo.responseListener!(response(undefined));
    expect(taps).toEqual([7]);
    stop();
    expect(mockExpo.responseListener).toBeNull();
  });

  it('gives the trip of the notification that started the app, once', async () => {
    expect(await adapter.launchTap()).toBeNull();
    mockExpo.lastResponse = { notification: { request: { content: { data: { tripId: 12 } } } } };
    expect(await adapter.launchTap()).toBe(12);
    expect(await adapter.launchTap()).toBeNull();
  });

  it.each([
    ['active', false],
    ['background', true],
  ] as const)('a notification arriving while the app is %s is shown: %s', async (state, shown) => {
    const appState = AppState as { currentState: unknown };
    const saved = appState.currentState;
    appState.currentState = state;
    try {
      const behaviour = await mockExpo.handler!.handleNotification();
      expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldShowList: shown });
    } finally {
      appState.currentState = saved;
    }
  });
});

describe('web (Notification API)', () => {
  class FakeBrowserNotification {
    static permission = 'default';
    static requests = 0;
    static made: FakeBrowserNotification[] = [];
    static async requestPermission() {
      FakeBrowserNotification.requests += 1;
      FakeBrowserNotification.permission = 'granted';
      return 'granted';
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeBrowserNotification.made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  let adapter: Notifications;
  const original = globalThis.Notification;

  beforeEach(() => {
    (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = 'default';
    FakeBrowserNotification.requests = 0;
    FakeBrowserNotification.made = [];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      adapter = require('./index.web').notifications;
    });
  });
  afterAll(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('maps the browser permission and asks only while it is open', async () => {
    expect(await adapter.permission()).toBe('undetermined');
    expect(await adapter.requestPermission()).toBe('granted');
    FakeBrowserNotification.permission = 'denied';
    expect(await adapter.requestPermission()).toBe('denied');
    expect(FakeBrowserNotification.requests).toBe(1);
  });

  it('shows a right-to-left notification tagged per trip; a click closes it and reports the trip', async () => {
    const taps: number[] = [];
    adapter.onTap((id) => taps.push(id));
    await adapter.show({ title: 'سفر لغو شد', body: 'درخواست پیک شما لغو شد.', tag: 'trip-9', tripId: 9 });
    const [made] = FakeBrowserNotification.made;
    expect(made.title).toBe('سفر لغو شد');
    expect(made.options).toMatchObject({
      body: 'درخواست پیک شما لغو شد.',
      tag: 'trip-9',
      renotify: true,
      dir: 'rtl',
    });
    made.onclick!();
    expect(taps).toEqual([9]);
    expect(made.closed).toBe(true);
  });

  it('without the API there is no permission and nothing to show', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(await adapter.permission()).toBe('denied');
    await expect(adapter.show({ title: 't', body: 'b', tag: 'trip-1', tripId: 1 })).resolves.toBeUndefined();
  });
});
