/**
 * While a modal is shown, the page under it is out of reach. Android shows a modal in a window
 * of its own, which TalkBack and focus already keep to; nothing to do here.
 */
export function useCoveredPage(): void {}
