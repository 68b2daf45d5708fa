// The app's one HTTP client, over fetch, for the backend and Neshan alike. Its rules:
// - one time limit for the whole exchange, body included (10 s unless a caller says otherwise);
// - replies bounded by what they are (`ReplyLimits`): reading stops at the limit, whether the
//   body streams (browsers) or the transport hands its text as it grows (Android's, over XHR);
//   a body that still arrives whole is measured before it is decoded;
// - no redirect to another origin: the browser is asked not to follow any (it hides where an
//   opaque redirect leads, so none can be followed); where the runtime shows it (Node), a
//   redirect on the same origin is followed; where the runtime follows by itself (OkHttp under
//   React Native, whose networking gives JavaScript no say), a reply whose final address is on
//   another origin is refused;
// - JSON replies decoded by their content type, an empty body as undefined, anything else as text;
// - a failure is an `HttpFailure` of a kind, carrying the reply when there was one.
import { exceedsUtf8, utf8Length } from '@/entities/utf8';
import { transportFetch, type StreamedTexts } from '@/platform/http-transport';

export const DEFAULT_TIMEOUT_MS = 10_000;

/** The reply limits of the HTTP layer, by what a reply is. */
export const ReplyLimits = {
  /** Every reply that is not a trip list. */
  default: 1024 * 1024,
  /** A trip list: 32 MB is some 29,000 trips, decades of three parcels a day. */
  tripList: 32 * 1024 * 1024,
} as const;

const MAX_REDIRECTS = 5;

/** A JSON reply's text, not yet decoded. */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface HttpReply<T = unknown> {
  status: number;
  data: T;
}

export type HttpFailureKind = 'status' | 'network' | 'timeout' | 'aborted' | 'too-large' | 'redirect';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The reply, for a failure of its status. */
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface RequestOptions {
  /** The query; a value's ":", ",", "$" stay readable and a space is "+", as the backend has always had it. */
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** This reply's limit, when it is not the client's. */
  maxReplyBytes?: number;
  /** A JSON reply arrives as a `JsonText`, for a caller that reads it in slices. */
  jsonAsText?: boolean;
  /** The reply's text so far, while it arrives and until it returns false, where the body streams. */
  onPartialText?: (text: string) => boolean;
  signal?: AbortSignal;
}

export interface HttpClientOptions {
  /** Put in front of a path; an absolute address is used as it is. */
  baseURL?: string;
  timeoutMs?: number;
  /** Every JSON-looking reply is decoded, whatever its content type (Neshan's). */
  decodeAnyJson?: boolean;
  /** Sent on every request (a body's "Content-Type: application/json" goes without saying). */
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

type Method = 'GET' | 'POST' | 'PATCH';

function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(
      ([key, value]) =>
        `${encode(key)}=${encode(value instanceof Date ? value.toISOString() : String(value))}`,
    );
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

const isJsonType = (type: string | null) => type !== null && /[/+]json\b/i.test(type);

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

async function readGrowingText(
  texts: StreamedTexts,
  limit: number,
  onPartial: ((text: string) => boolean) | undefined,
): Promise<string> {
  let wanted = onPartial !== undefined;
  let last = '';
  let bytes = 0;
  for await (const text of texts) {
    // Only the new part is counted: the text grows at its end.
    bytes += utf8Length(text.slice(last.length));
    last = text;
    if (bytes > limit) {
      texts.cancel();
      throw new HttpFailure('too-large', `reply larger than ${limit} bytes`);
    }
    if (wanted && onPartial) wanted = onPartial(text);
  }
  return last;
}

/** Reads the body as text, never past `limit` bytes; tells `onPartial` of the text so far. */
async function readText(
  response: Response,
  limit: number,
  onPartial: ((text: string) => boolean) | undefined,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => {});
    throw new HttpFailure('too-large', `reply larger than ${limit} bytes`);
  }
  const growing = (response as { partialTexts?: StreamedTexts }).partialTexts;
  if (growing) return readGrowingText(growing, limit, onPartial);
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (exceedsUtf8(text, limit)) throw new HttpFailure('too-large', `reply larger than ${limit} bytes`);
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  let wanted = onPartial !== undefined;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      void reader.cancel().catch(() => {});
      throw new HttpFailure('too-large', `reply larger than ${limit} bytes`);
    }
    text += decoder.decode(value, { stream: true });
    if (wanted && onPartial) wanted = onPartial(text);
  }
  return text + decoder.decode();
}

export class HttpClient {
  readonly baseURL: string;
  readonly timeoutMs: number;
  private readonly _decodeAnyJson: boolean;
  private readonly _fetch: typeof fetch | undefined;
  private readonly _headers: Record<string, string>;

  constructor(private readonly _options: HttpClientOptions = {}) {
    const options = _options;
    this.baseURL = (options.baseURL ?? '').replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._decodeAnyJson = options.decodeAnyJson ?? false;
    this._fetch = options.fetch;
    this._headers = options.headers ?? {};
  }

  /** The same client over another fetch (tests whose runtime has none that reaches a server). */
  withFetch(fetchOf: typeof fetch): HttpClient {
    return new HttpClient({ ...this._options, fetch: fetchOf });
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, body?: unknown, options: RequestOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>('POST', url, body, options);
  }

  patch<T = unknown>(url: string, body?: unknown, options: RequestOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>('PATCH', url, body, options);
  }

  async request<T>(
    method: Method,
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<HttpReply<T>> {
    const controller = new AbortController();
    let timedOut = false;
    // 0: no time limit (tests of a reply stopped by its size alone).
    const timer =
      this.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.timeoutMs)
        : undefined;
    const outer = options.signal;
    const abort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', abort);
    try {
      return await this._exchange<T>(method, path, body, options, controller.signal);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (timedOut) throw new HttpFailure('timeout', `timeout: no reply within ${this.timeoutMs} ms`);
      if (outer?.aborted) throw new HttpFailure('aborted', 'request cancelled');
      throw new HttpFailure('network', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    }
  }

  private async _exchange<T>(
    method: Method,
    path: string,
    body: unknown,
    options: RequestOptions,
    signal: AbortSignal,
  ): Promise<HttpReply<T>> {
    const fetchOf = this._fetch ?? transportFetch;
    let url = withQuery(/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${this.baseURL}${path}`, options.params);
    const origin = originOf(url);
    let currentMethod = method;
    let payload = body === undefined ? undefined : JSON.stringify(body);
    let response: Response;
    for (let hops = 0; ; hops++) {
      response = await fetchOf(url, {
        method: currentMethod,
        headers: {
          Accept: 'application/json, text/plain, */*',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...this._headers,
          ...options.headers,
        },
        body: payload,
        signal,
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect') throw new HttpFailure('redirect', 'a redirect was refused');
      const location =
        response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (location === null) break;
      void response.body?.cancel().catch(() => {});
      const next = new URL(location, url).toString();
      if (originOf(next) !== origin)
        throw new HttpFailure('redirect', 'a redirect to another origin was refused');
      if (hops >= MAX_REDIRECTS) throw new HttpFailure('redirect', 'too many redirects');
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && currentMethod !== 'GET')
      ) {
        currentMethod = 'GET';
        payload = undefined;
      }
      url = next;
    }
    // A runtime that follows redirects by itself shows where the reply came from.
    if (response.url && originOf(response.url) !== origin) {
      void response.body?.cancel().catch(() => {});
      throw new HttpFailure('redirect', 'a reply from another origin was refused');
    }
    const ok = response.status >= 200 && response.status < 300;
    const limit = options.maxReplyBytes ?? ReplyLimits.default;
    const text = await readText(response, limit, ok ? options.onPartialText : undefined);
    const data = this._decode(text, response.headers.get('content-type'), ok && options.jsonAsText === true);
    const reply = { status: response.status, data: data as T };
    if (!ok) throw new HttpFailure('status', `answered ${response.status}`, reply);
    return reply;
  }

  // JSON replies arrive decoded (an empty body as undefined); anything else as text. A JSON
  // reply that does not parse stays text, so the caller's reading fails on it.
  private _decode(text: string, type: string | null, asText: boolean): unknown {
    if (!isJsonType(type) && !this._decodeAnyJson) return text;
    if (asText && isJsonType(type)) return new JsonText(text);
    if (text.trim() === '') return isJsonType(type) ? undefined : text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
}
