// Tests: the runtime's fetch as it is at the call (Node's, or the loopback one component tests
// put in place), streaming as a browser's does.
import type { HttpTransport } from './types';

export type { HttpTransport, StreamedTexts } from './types';
export const transportFetch: HttpTransport = (input, init) => fetch(input, init);
