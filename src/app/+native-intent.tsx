// Payment callback links (velkologistics://payment-callback?...) are read by the trip
// flow screen through the app-links adapter; they are never routed as screens.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    if (/^velkologistics:\/\/payment-callback/i.test(path) || /^\/?payment-callback\b/i.test(path)) {
      return initial ? '/' : null;
    }
    return path;
  } catch {
    return initial ? '/' : null;
  }
}
