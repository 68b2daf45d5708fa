// The end of a member's session: signing out, or a session the backend no longer accepts.
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { logger } from '@/platform/logger';
import { notifications as platformNotifications, type Notifications } from '@/platform/notifications';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { sessionProvider } from '@/repositories/session';

import { atomWithRef, endMemberScope, type ProviderRef } from './container';

export interface SessionNotifierDeps {
  /** Where the trip notifications are; the platform's by default. */
  notifications?: Notifications;
}

export class SessionNotifier {
  private _ending: Promise<void> | null = null;
  private readonly _notifications: Notifications;

  constructor(
    private readonly _ref: ProviderRef,
    deps: SessionNotifierDeps = {},
  ) {
    this._notifications = deps.notifications ?? platformNotifications;
  }

  /**
   * Ends the signed-in member's session: removes both tokens, closes the trip channel, forgets
   * the held trip and everything else of the member in the container, takes his trip
   * notifications away and replaces the stack with "/auth". Calls while one is running join
   * it: the result is true for the call that ended the session, false for those that joined.
   */
  endSession(): Promise<boolean> {
    if (this._ending) return this._ending.then(() => false);
    const ending = this._end().finally(() => {
      this._ending = null;
    });
    this._ending = ending;
    return ending.then(() => true);
  }

  private async _end(): Promise<void> {
    const session = this._ref.get(sessionProvider);
    session.dispatch({ type: 'endRequested' });
    // The tokens go before anything is made afresh: a holder made for the next member must not
    // find the old token and load the old member's trip.
    try {
      await HttpClientConfig.clearAuthTokens();
    } catch (error) {
      logger.error('Removing the stored tokens failed:', error);
    }
    endMemberScope(this._ref);
    try {
      await this._notifications.dismissAll();
    } catch (error) {
      logger.error('Taking the trip notifications away failed:', error);
    }
    logger.info('Session ended');
    Routes.router.go(RoutePaths.auth);
    session.dispatch({ type: 'ended' });
  }
}

/** The store's one `SessionNotifier`; it outlives every member. */
export const sessionNotifierProvider = atomWithRef((ref) => new SessionNotifier(ref));
