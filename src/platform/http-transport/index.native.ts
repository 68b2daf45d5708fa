// Android: React Native's fetch reads a reply whole before handing it over, so a reply over its
// limit would be in memory before it could be refused, and a long one could not be shown as it
// arrives. Its XMLHttpRequest reports the text as it comes: this fetch is made over it, handing
// the client each longer text (`partialTexts`) so that it can stop a reply at its limit. OkHttp
// follows redirects by itself (React Native gives JavaScript no say); the client refuses a reply
// whose final address (`url`, XHR's responseURL) is on another origin.
import type { HttpTransport, StreamedTexts } from './types';

export type { HttpTransport, StreamedTexts } from './types';

export const transportFetch: HttpTransport = ((input: string | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = init.signal ?? undefined;
    let settled = false;
    const waiting: (() => void)[] = [];
    let finished = false;
    let failure: Error | null = null;
    const wake = () => waiting.splice(0).forEach((next) => next());
    const fail = (error: Error) => {
      failure = error;
      finished = true;
      wake();
      if (!settled) {
        settled = true;
        reject(error);
      }
    };
    const abort = () => {
      xhr.abort();
      fail(new Error('aborted'));
    };
    if (signal?.aborted) return reject(new Error('aborted'));
    signal?.addEventListener('abort', abort);
    xhr.open(init.method ?? 'GET', String(input));
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    const texts: StreamedTexts = {
      async *[Symbol.asyncIterator]() {
        let seen = -1;
        for (;;) {
          if (failure) throw failure;
          const text = xhr.responseText ?? '';
          if (text.length !== seen) {
            seen = text.length;
            yield text;
          }
          if (finished) {
            if (failure) throw failure;
            return;
          }
          await new Promise<void>((next) => waiting.push(next));
        }
      },
      cancel: () => {
        signal?.removeEventListener('abort', abort);
        xhr.abort();
      },
    };
    xhr.onreadystatechange = () => {
      // A status of 0 is no reply at all (the connection failed).
      if (xhr.readyState >= 2 && !settled && xhr.status !== 0) {
        settled = true;
        resolve({
          status: xhr.status,
          type: 'basic',
          url: xhr.responseURL || String(input),
          headers: { get: (name: string) => xhr.getResponseHeader(name) },
          body: null,
          partialTexts: texts,
          text: async () => {
            // Read to the end, through the same growing texts.
            let whole = '';
            for await (const text of texts) whole = text;
            return whole;
          },
        } as unknown as Response);
      }
      if (xhr.readyState === 4) {
        signal?.removeEventListener('abort', abort);
        if (!settled) fail(new Error('network request failed'));
        finished = true;
        wake();
      }
    };
    xhr.onprogress = wake;
    xhr.onerror = () => fail(new Error('network request failed'));
    xhr.ontimeout = () => fail(new Error('network request timed out'));
    xhr.send(typeof init.body === 'string' ? init.body : null);
  })) as HttpTransport;
