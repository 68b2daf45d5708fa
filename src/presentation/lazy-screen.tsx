import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

/** A screen fetched when first shown, or earlier through `preload()`. */
export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now (once); showing the screen later waits for that fetch. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched when it is first shown (web only: Android keeps one
 * bundle). Until the code arrives the screen's place shows the page background, as the
 * screen itself starts, rather than a blank.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetchOnce = () => (loading ??= load().then((component) => ({ default: component })));
  const Screen = lazy(fetchOnce);
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.placeholder} testID="screen-placeholder" />}>
        <Screen />
      </Suspense>
    );
  }
  // A failed fetch is not kept: showing the screen fetches again.
  LazyScreen.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => {
        loading = null;
      },
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: Colors.pageBackground },
});
