import { FakeSecureStore } from '../secure-store/fake';
import type { LocalStore } from './types';

/** In-memory store for tests, the secure store's fake under the local store's names. */
export class FakeLocalStore extends FakeSecureStore implements LocalStore {
  removeItem(key: string): Promise<void> {
    return this.deleteItem(key);
  }
}

// What tests load for `@/platform/local-store`.
export const localStore: LocalStore = new FakeLocalStore();
