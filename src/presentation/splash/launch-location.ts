/** Whether this launch opens the splash: on a phone every cold start does (links never open a screen). */
export function launchOpensSplash(): boolean {
  return true;
}
