import type { LocalStore } from './types';

/** In-memory store for tests; `failNext` makes the next call reject. */
export class FakeLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  private failure: Error | null = null;

  failNext(error: Error = new Error('local store unavailable')): void {
    this.failure = error;
  }

  reset(): void {
    this.values.clear();
    this.failure = null;
  }

  private check(): void {
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

// What tests load for `@/platform/local-store`.
export const localStore: LocalStore = new FakeLocalStore();
