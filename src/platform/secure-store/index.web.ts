// Browsers have no encrypted store: the web build keeps the session in sessionStorage,
// which ends with the tab. The web build is a test harness, not a product.
import type { SecureStore } from './types';

export type { SecureStore } from './types';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('sessionStorage is not available');
    s.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
