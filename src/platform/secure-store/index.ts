// Used where no platform build applies (Node and component tests): an in-memory store.
import { FakeSecureStore } from './fake';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export const secureStore: SecureStore = new FakeSecureStore();
