export type { LocalStore } from './types';
export { localStore } from './async-storage';
