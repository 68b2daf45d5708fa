// The browser's Notification API. A page can only notify while it is open (hidden tabs
// included), which is all the app needs: it notifies only while its page is hidden.
import type { LocalNotification, NotificationPermission, Notifications, TapListener } from './types';

export * from './types';

const listeners = new Set<TapListener>();
// The notifications still on screen, so a sign-out can take them away.
const open = new Set<Notification>();

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function map(permission: string): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

export const notifications: Notifications = {
  async permission() {
    const Api = api();
    return Api ? map(Api.permission) : 'denied';
  },
  async requestPermission() {
    const Api = api();
    if (!Api) return 'denied';
    if (Api.permission !== 'default') return map(Api.permission);
    return map(await Api.requestPermission());
  },
  async show({ title, body, tag, tripId }: LocalNotification) {
    const Api = api();
    if (!Api) return;
    // One notification per trip, replaced by each new status; `renotify` (not in every
    // browser's types) makes the replacement alert again. Some mobile browsers allow
    // notifications only from a service worker and throw here.
    const options = { body, tag, renotify: true, lang: 'fa', dir: 'rtl' } as NotificationOptions;
    const shown = new Api(title, options);
    open.add(shown);
    shown.onclose = () => open.delete(shown);
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const listener of [...listeners]) listener(tripId);
    };
  },
  async dismissAll() {
    for (const shown of [...open]) shown.close();
    open.clear();
  },
  // A closed page takes its notifications with it: nothing can start the app.
  async launchTap() {
    return null;
  },
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
