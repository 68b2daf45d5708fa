/** Nothing to do where there is no browser history. */
export function useFirstHistoryEntryKept(): void {}
