import { cleanText } from '@/entities/clean-text';
import { isFinal, type Trip } from '@/entities/trip';
import { appLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { logger } from '@/platform/logger';
import { notifications as platformNotifications, type Notifications } from '@/platform/notifications';

export interface StatusAlertText {
  title: string;
  body: string;
}

/** The most of a courier's name a notification shows. */
export const MAX_NAME_IN_ALERT = 40;

/** A courier's name as a notification may show it: visible letters only, at most 40 of them. */
export function alertName(name: string): string {
  return cleanText(Array.from(cleanText(name)).slice(0, MAX_NAME_IN_ALERT).join(''));
}

/** What a notification says about a new status; none for a status that tells nothing new. */
export function statusAlertText(trip: Trip): StatusAlertText | null {
  switch (trip.status) {
    case 'ASSIGNED': {
      const name = alertName(trip.courier?.name ?? '');
      return {
        title: 'پیک پیدا شد',
        body: name
          ? `${name} سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.`
          : 'یک پیک سفارش شما را پذیرفت و به‌زودی به مبدا می‌رسد.',
      };
    }
    case 'PICKED_UP':
      return { title: 'مرسوله دریافت شد', body: 'پیک مرسوله را از مبدا تحویل گرفت.' };
    case 'IN_TRANSIT':
      return { title: 'مرسوله در راه است', body: 'پیک در حال رساندن مرسوله به مقصد است.' };
    case 'DELIVERED':
      return { title: 'مرسوله تحویل داده شد', body: 'مرسوله به مقصد رسید. به پیک امتیاز بدهید.' };
    case 'CANCELED':
      return { title: 'سفر لغو شد', body: 'درخواست پیک شما لغو شد.' };
    default:
      return null;
  }
}

/**
 * Local notifications for the held trip's status changes while the app is in the background.
 * In the foreground the screens show the status, so nothing is posted; either way a status
 * counts as told, so each status of a trip is told at most once, and nothing after the
 * trip has finished or was let go (cancelled, rated).
 */
export class TripStatusAlerts {
  private _tripId: number | null = null;
  private readonly _told = new Set<string>();
  private readonly _ended = new Set<number>();
  private _asked = false;
  private _disposed = false;

  constructor(
    private readonly _notifications: Notifications = platformNotifications,
    private readonly _lifecycle: AppLifecycle = appLifecycle,
  ) {}

  /** A trip became held (requested, or found ongoing): its status is known, not news. */
  tripHeld(trip: Trip): void {
    this._follow(trip.id);
    this._told.add(trip.status);
  }

  /** The held trip's status or courier changed through a push or a catch-up. */
  statusChanged(previous: Trip, next: Trip): void {
    if (next.id !== previous.id || next.status === previous.status) return;
    this._follow(next.id);
    if (this._ended.has(next.id) || this._told.has(next.status) || isFinal(previous.status)) return;
    this._told.add(next.status);
    if (this._lifecycle.current() !== 'paused' || this._disposed) return;
    const text = statusAlertText(next);
    if (text) void this._show(next.id, text);
  }

  /** The trip was cancelled or rated by the customer: nothing more about it. */
  tripEnded(tripId: number): void {
    this._ended.add(tripId);
  }

  /** Nothing more is posted, not even a notification on its way (the session has ended). */
  dispose(): void {
    this._disposed = true;
  }

  /** Asks for the permission once per run, and only while the user has not answered. */
  async askPermission(): Promise<void> {
    if (this._asked) return;
    this._asked = true;
    try {
      if ((await this._notifications.permission()) === 'undetermined') {
        await this._notifications.requestPermission();
      }
    } catch (error) {
      logger.error('Asking for the notification permission failed:', error);
    }
  }

  private _follow(tripId: number): void {
    if (this._tripId === tripId) return;
    this._tripId = tripId;
    this._told.clear();
  }

  private async _show(tripId: number, text: StatusAlertText): Promise<void> {
    try {
      // A refusal is respected silently: no question, no message.
      if ((await this._notifications.permission()) !== 'granted' || this._disposed) return;
      await this._notifications.show({ ...text, tag: `trip-${tripId}`, tripId });
    } catch (error) {
      logger.error(`Showing the status notification of trip ${tripId} failed:`, error);
    }
  }
}
