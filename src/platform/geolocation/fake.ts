import type { GeoPoint } from '@/entities/geo-point';

import type { Geolocation, LocationPermission, PositionListener } from './types';

interface Pending {
  resolve(position: GeoPoint): void;
  reject(error: Error): void;
}

/**
 * In-memory location service. By default it answers at once; `hold()` makes position
 * requests wait until the test calls `release()` or `fail()`.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  position: GeoPoint = { latitude: 35.7, longitude: 51.4 };
  failure: Error | null = null;
  permissionRequests = 0;
  positionRequests = 0;
  /** Whether the device has a settings page to open; each opening is counted. */
  hasSettings = true;
  settingsOpened = 0;
  readonly watchers = new Set<PositionListener>();
  private _held = false;
  private _pending: Pending[] = [];

  async requestForegroundPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  getCurrentPosition(): Promise<GeoPoint> {
    this.positionRequests += 1;
    if (this._held) return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.position });
  }

  watchPosition(listener: PositionListener): () => void {
    this.watchers.add(listener);
    listener({ ...this.position });
    return () => {
      this.watchers.delete(listener);
    };
  }

  get hasAppSettings(): boolean {
    return this.hasSettings;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  hold(): void {
    this._held = true;
  }

  /** Answers every waiting request with the position (or the given one) and stops holding. */
  release(position: GeoPoint = this.position): void {
    this._held = false;
    for (const waiting of this._pending.splice(0)) waiting.resolve({ ...position });
  }

  fail(error: Error): void {
    this._held = false;
    for (const waiting of this._pending.splice(0)) waiting.reject(error);
  }

  /** Moves the device: watchers hear of it. */
  moveTo(position: GeoPoint): void {
    this.position = position;
    for (const listener of [...this.watchers]) listener({ ...position });
  }

  reset(): void {
    this.permission = 'granted';
    this.position = { latitude: 35.7, longitude: 51.4 };
    this.failure = null;
    this.permissionRequests = 0;
    this.positionRequests = 0;
    this.hasSettings = true;
    this.settingsOpened = 0;
    this.watchers.clear();
    this._held = false;
    this._pending = [];
  }
}

// What tests load for `@/platform/geolocation`.
export const geolocation: Geolocation = new FakeGeolocation();
