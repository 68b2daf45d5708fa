import { getConfig } from '@/config';

import { HttpClient, type HttpClientOptions } from './http-client';
import { TokenManager } from './token-manager';

function createClient(options: Pick<HttpClientOptions, 'baseURL' | 'timeoutMs'> = {}): HttpClient {
  return new HttpClient({
    baseURL: options.baseURL ?? getConfig().apiBaseUrl,
    timeoutMs: options.timeoutMs,
    // On every request, a GET's too: the backend has always had it.
    headers: { 'Content-Type': 'application/json' },
  });
}

let client: HttpClient | null = null;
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
  get client(): HttpClient {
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
  reset(options: Pick<HttpClientOptions, 'baseURL' | 'timeoutMs'> = {}): HttpClient {
    client = createClient(options);
    signedInToken = null;
    return client;
  },
};
