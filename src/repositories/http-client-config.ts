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
// Bumped by each sign-in: a refusal of a request sent before it is not about this session.
let sessionGeneration = 0;
// The token of a sign-in in this run: it goes on every request, also those that ask for none.
// After a restart only the stored token is sent, where a request asks for it.
let signedInToken: string | null = null;
const rejectionListeners = new Set<(generation: number) => void>();

/** What a request or channel handshake carries of the session, and which sign-in that was. */
export interface SessionHeaders {
  headers: { Authorization?: string };
  /** It asked for the session's token and carries one: a refusal of it ends the session. */
  withToken: boolean;
  generation: number;
}

/** Holds the app's one HTTP client and the session's token on the wire. */
export const HttpClientConfig = {
  get client(): HttpClient {
    if (!client) client = createClient();
    return client;
  },

  /** Which sign-in of this run the stored token comes from (0: the one stored before the run). */
  get sessionGeneration(): number {
    return sessionGeneration;
  },

  /**
   * The one place the "Authorization" header is made: with `useToken` the stored token, read
   * afresh; else (or with nothing stored) the token of a sign-in in this run, if any.
   */
  async sessionHeaders(useToken: boolean): Promise<SessionHeaders> {
    const generation = sessionGeneration;
    const stored = useToken ? await TokenManager.getAccessToken() : null;
    // Read after the store: a session ended meanwhile takes its token off this request too.
    const token = stored ?? signedInToken;
    return {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      withToken: useToken && token !== null,
      generation,
    };
  },

  /** The backend refused the session's token (a 401, or a channel handshake refused for it). */
  sessionRejected(generation: number = sessionGeneration): void {
    for (const listener of [...rejectionListeners]) listener(generation);
  },

  onSessionRejected(listener: (generation: number) => void): () => void {
    rejectionListeners.add(listener);
    return () => rejectionListeners.delete(listener);
  },

  async setAuthAccessToken(token: string): Promise<void> {
    sessionGeneration += 1;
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
    rejectionListeners.clear();
    return client;
  },
};
