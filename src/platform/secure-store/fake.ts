import type { SecureStore } from './types';

/** In-memory store for tests; `failNext` makes the next call reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private _failure: Error | null = null;

  failNext(error: Error = new Error('secure store unavailable')): void {
    this._failure = error;
  }

  reset(): void {
    this.values.clear();
    this._failure = null;
  }

  private _check(): void {
    if (this._failure) {
      const error = this._failure;
      this._failure = null;
      throw error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this._check();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }
}

// What tests load for `@/platform/secure-store`.
export const secureStore: SecureStore = new FakeSecureStore();
