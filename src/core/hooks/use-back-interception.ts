import { useBackSources, type BackInterceptionOptions, type BackInterceptor } from './back-interception';

export type { BackInterceptionOptions, BackInterceptor } from './back-interception';

/**
 * Sends the customer's back to `onBack` while `when` holds: Android's back while the screen
 * is on top and, with `navigation`, the screen's removal. `onBack` returns true when it dealt
 * with the back; then the back goes no further.
 */
export function useBackInterception(onBack: BackInterceptor, options: BackInterceptionOptions = {}): void {
  useBackSources(onBack, options);
}
