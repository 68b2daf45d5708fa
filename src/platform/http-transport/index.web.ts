// The browser's fetch: its body streams, so the client reads a reply no further than its
// limit, and `redirect: 'manual'` keeps it from following any redirect.
import type { HttpTransport } from './types';

export type { HttpTransport, StreamedTexts } from './types';
export const transportFetch: HttpTransport = (input, init) => fetch(input, init);
