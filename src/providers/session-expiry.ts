// The end of a session the backend no longer accepts: one end for any number of refusals
// that arrive together, then the screens are told once.
import { logger } from '@/platform/logger';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { TokenManager } from '@/repositories/token-manager';

import { atomWithRef, type ProviderRef } from './container';

export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

/** Tells the app that the backend refused the session's token. */
export function reportSessionRejected(): void {
  HttpClientConfig.sessionRejected();
}

/** What ending the member's session does to the state; the store's own by default. */
export type EndSession = (ref: ProviderRef) => Promise<void>;

async function removeTokens(): Promise<void> {
  HttpClientConfig.clearAuthorization();
  await TokenManager.clear();
}

export class SessionExpiry {
  /** The sign-in whose session has already been ended; its later refusals change nothing. */
  private _endedGeneration: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _endSession: EndSession = removeTokens,
  ) {
    HttpClientConfig.onSessionRejected((generation) => void this._rejected(generation));
  }

  /** `onEnded` runs once per ended session, after the state was cleared. */
  listen(onEnded: () => void): () => void {
    this._listeners.add(onEnded);
    return () => this._listeners.delete(onEnded);
  }

  private async _rejected(generation: number): Promise<void> {
    // A refusal of a request sent before a newer sign-in says nothing about that session.
    if (generation < HttpClientConfig.sessionGeneration) return;
    if (this._endedGeneration !== null && this._endedGeneration >= generation) return;
    this._endedGeneration = generation;
    logger.info('The backend refused the session: signing out');
    try {
      await this._endSession(this._ref);
    } catch (error) {
      logger.error('Ending the refused session failed:', error);
    }
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('A session end listener failed:', error);
      }
    }
  }
}

/** The store's one `SessionExpiry`, made on first read; read it at start so no refusal is missed. */
export const sessionExpiryProvider = atomWithRef((ref) => new SessionExpiry(ref));
