import { secureStore } from '@/platform/secure-store';

export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';

/** The session's tokens in the device's secure store. */
export const TokenManager = {
  saveAccessToken(token: string): Promise<void> {
    return secureStore.setItem(ACCESS_TOKEN_KEY, token);
  },
  saveRefreshToken(token: string): Promise<void> {
    return secureStore.setItem(REFRESH_TOKEN_KEY, token);
  },
  /** Removes both tokens; each removal is tried even when the other fails. */
  async removeTokens(): Promise<void> {
    const removals = await Promise.allSettled([
      secureStore.deleteItem(ACCESS_TOKEN_KEY),
      secureStore.deleteItem(REFRESH_TOKEN_KEY),
    ]);
    const failed = removals.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  },
  async getAccessToken(): Promise<string | null> {
    const token = await secureStore.getItem(ACCESS_TOKEN_KEY);
    return token ? token : null;
  },
};
