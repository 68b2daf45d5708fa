// A session the backend no longer accepts: any number of refusals that arrive together end it
// once, through the one session end, and the screens are told once. Which refusals count is
// `sessionTransition`'s rule; this runs what it decides.
import { logger } from '@/platform/logger';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { sessionProvider, type Session, type SessionEffect } from '@/repositories/session';

import { atomWithRef, type ProviderRef } from './container';
import { sessionNotifierProvider } from './provider-session';

export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

export class SessionExpiry {
  private readonly _listeners = new Set<() => void>();
  private readonly _session: Session;

  constructor(private readonly _ref: ProviderRef) {
    this._session = _ref.get(sessionProvider);
    this._session.onEffect((effect) => void this._run(effect));
  }

  /**
   * Whether the customer is on a screen of no session (the splash, sign-in): there a refusal
   * only drops the tokens, and the screen leads on by its own rule.
   */
  setSignedOutScreen(signedOut: boolean): void {
    this._session.setSignedOutScreen(signedOut);
  }

  /** `onEnded` runs once per session ended by a refusal, after it has ended. */
  listen(onEnded: () => void): () => void {
    this._listeners.add(onEnded);
    return () => this._listeners.delete(onEnded);
  }

  private async _run(effect: SessionEffect): Promise<void> {
    switch (effect.type) {
      case 'dropTokens':
        try {
          await HttpClientConfig.clearAuthTokens();
        } catch (error) {
          logger.error('Removing the refused tokens failed:', error);
        }
        return;
      case 'endSession':
        logger.info('The backend refused the session');
        await this._ref.get(sessionNotifierProvider).endSession();
        return;
      case 'tellEnded':
        for (const listener of [...this._listeners]) {
          try {
            listener();
          } catch (error) {
            logger.error('A session end listener failed:', error);
          }
        }
        return;
    }
  }
}

/** The store's one `SessionExpiry`; the root view reads it at start so no refusal is missed. */
export const sessionExpiryProvider = atomWithRef((ref) => new SessionExpiry(ref));
