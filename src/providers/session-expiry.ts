// A session the backend no longer accepts: any number of refusals that arrive together end it
// once, through the one session end, and the screens are told once.
import { logger } from '@/platform/logger';
import { HttpClientConfig } from '@/repositories/http-client-config';

import { atomWithRef, type ProviderRef } from './container';
import { sessionNotifierProvider } from './provider-session';

export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

export class SessionExpiry {
  /** The sign-in whose session has already been ended; its later refusals change nothing. */
  private _endedGeneration: number | null = null;
  // A launch starts on the splash, and its member request may be answered before the screen says so.
  private _signedOutScreen = true;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _ref: ProviderRef) {
    HttpClientConfig.onSessionRejected((generation) => void this._rejected(generation));
  }

  /**
   * Whether the customer is on a screen of no session (the splash, sign-in): there a refusal
   * only drops the tokens, and the screen leads on by its own rule.
   */
  setSignedOutScreen(signedOut: boolean): void {
    this._signedOutScreen = signedOut;
  }

  /** `onEnded` runs once per session ended by a refusal, after it has ended. */
  listen(onEnded: () => void): () => void {
    this._listeners.add(onEnded);
    return () => this._listeners.delete(onEnded);
  }

  private async _rejected(generation: number): Promise<void> {
    // A refusal of a request sent before a newer sign-in says nothing about that session.
    if (generation < HttpClientConfig.sessionGeneration) return;
    if (this._endedGeneration !== null && this._endedGeneration >= generation) return;
    this._endedGeneration = generation;
    if (this._signedOutScreen) {
      try {
        await HttpClientConfig.clearAuthTokens();
      } catch (error) {
        logger.error('Removing the refused tokens failed:', error);
      }
      return;
    }
    logger.info('The backend refused the session');
    const ended = await this._ref.get(sessionNotifierProvider).endSession();
    if (!ended) return;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('A session end listener failed:', error);
      }
    }
  }
}

/** The store's one `SessionExpiry`; the root view reads it at start so no refusal is missed. */
export const sessionExpiryProvider = atomWithRef((ref) => new SessionExpiry(ref));
