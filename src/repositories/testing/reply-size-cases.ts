// Replies around the 1 MB bound, for the transports the client runs on (Node's http in
// tests, XHR on phones and in browsers). Each is expected to give data, the refusal's own
// ApiException, or the network error.
import { tripJson } from '@/test-support/fixtures';
import { bigJson, type TestServer } from '@/test-support/http-server';

const MB = 1024 * 1024;

export type ReplyOutcome = 'data' | 'refusal' | 'network';

export const REPLY_SIZE_CASES: [string, Parameters<typeof bigJson>, ReplyOutcome][] = [
  ['a success just under 1 MB', [200, MB - 100], 'data'],
  ['a success just over 1 MB', [200, MB + 100], 'network'],
  ['a refusal just under 1 MB keeps its title', [400, MB - 100], 'refusal'],
  ['a refusal over 1 MB', [400, 3 * MB], 'network'],
  ['Persian text: fewer than a million letters, over 1 MB', [200, MB + 1000, { fill: 'پ' }], 'network'],
  ['a reply that never ends', [200, 2 * MB, { endless: true }], 'network'],
];

export const NETWORK_ERROR = {
  title: 'خطای شبکه',
  message: 'لطفا اتصال اینترنت خود را بررسی کنید.',
  statusCode: 500,
};

/** What a request gave, in the terms of the table. */
export async function replyOutcome(request: Promise<{ data: unknown }>): Promise<ReplyOutcome | string> {
  try {
    const { data } = await request;
    return (data as { title?: string }).title === 'T' ? 'data' : `unexpected data ${typeof data}`;
  } catch (error) {
    const e = error as { title?: string; statusCode?: number; message?: string };
    if (e.title === 'T' && e.statusCode === 400) return 'refusal';
    if (e.title === NETWORK_ERROR.title && e.message === NETWORK_ERROR.message && e.statusCode === 500)
      return 'network';
    return `unexpected error ${String(error)}`;
  }
}

/**
 * A list of 30 trips (ids 100 down to 71) whose reply stops before the record of id 89 until
 * `finish()`: for a reader that is to see the start of a long reply while the rest is on its way.
 */
export function heldTripList(server: TestServer): { text: string; cut: number; finish: () => void } {
  const records = Array.from({ length: 30 }, (_, i) => tripJson({ id: 100 - i }));
  const text = JSON.stringify(records);
  const cut = text.indexOf('{"id":89');
  let finish = () => {};
  server.handle((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write(text.slice(0, cut));
    finish = () => response.end(text.slice(cut));
  });
  return { text, cut, finish: () => finish() };
}
