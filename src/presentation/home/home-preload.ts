// Android keeps one bundle: the home screen's code is already there.
export function preloadHomeScreen(): Promise<void> {
  return Promise.resolve();
}
