import {
  create,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

import { getConfig } from '@/config';

import { limitReplies } from './reply-limit';
import { TokenManager } from './token-manager';

export const DEFAULT_TIMEOUT_MS = 10_000;

export interface HttpClientOptions {
  baseURL?: string;
  timeoutMs?: number;
}

function isJson(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A JSON reply arrives as its text, wrapped in `JsonText`, for a caller that reads it in slices. */
    jsonAsText?: boolean;
  }
}

/** A JSON reply's text, not yet decoded. */
export class JsonText {
  constructor(readonly text: string) {}
}

// JSON replies arrive decoded (an empty body as undefined); anything else as text.
// A JSON reply that does not parse stays text, so the caller's reading fails on it.
// An error reply is always decoded: its title and message are read from it.
function decode(
  this: InternalAxiosRequestConfig | undefined,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (!isJson(headers)) return data;
  if (this?.jsonAsText && status !== undefined && status >= 200 && status < 300) return new JsonText(data);
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function createClient(options: HttpClientOptions = {}): AxiosInstance {
  return limitReplies(
    create({
      baseURL: options.baseURL ?? getConfig().apiBaseUrl,
      // XHR offers one limit for the whole exchange; it plays both the connect and the receive limit.
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [decode],
      validateStatus: (status) => status >= 200 && status < 300,
    }),
  );
}

let client: AxiosInstance | null = null;
// The token of a sign-in in this run: it goes on every request, also those that ask for none.
// After a restart only the stored token is sent, where a request asks for it.
let signedInToken: string | null = null;

/** What a request or channel handshake carries of the session. */
export interface SessionHeaders {
  headers: { Authorization?: string };
  /** It asked for the session's token and carries one: a refusal of it ends the session. */
  withToken: boolean;
}

/** Holds the app's one HTTP client and the session's token on the wire. */
export const HttpClientConfig = {
  get client(): AxiosInstance {
    if (!client) client = createClient();
    return client;
  },

  /**
   * The one place the "Authorization" header is made: with `useToken` the stored token, read
   * afresh; else (or with nothing stored) the token of a sign-in in this run, if any.
   */
  async sessionHeaders(useToken: boolean): Promise<SessionHeaders> {
    const stored = useToken ? await TokenManager.getAccessToken() : null;
    // Read after the store: a session ended meanwhile takes its token off this request too.
    const token = stored ?? signedInToken;
    return {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      withToken: useToken && token !== null,
    };
  },

  /** Stores the token and puts it on this run's requests; which sign-in they belong to is `Session`'s. */
  async setAuthAccessToken(token: string): Promise<void> {
    await TokenManager.saveAccessToken(token);
    signedInToken = token;
  },

  async setAuthRefreshToken(token: string): Promise<void> {
    await TokenManager.saveRefreshToken(token);
  },

  /** Ends the session's tokens: the one of this run goes at once, then both stored tokens. */
  async clearAuthTokens(): Promise<void> {
    signedInToken = null;
    await TokenManager.removeTokens();
  },

  /** Tests: a fresh client, optionally aimed at a local server or with a short time-out. */
  reset(options: HttpClientOptions = {}): AxiosInstance {
    client = createClient(options);
    signedInToken = null;
    return client;
  },
};
