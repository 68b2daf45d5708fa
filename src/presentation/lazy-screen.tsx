import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

/** A screen fetched when first shown, or earlier through `preload()`. */
export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now (once); showing the screen later waits for that fetch. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched when it is first shown: on the web over the network, on
 * Android from the one bundle, whose modules are evaluated only then (so a sign-in launch
 * never evaluates the map, the audio or the tabs). Until the code arrives the screen's place
 * shows the page background, as the screen itself starts, rather than a blank.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  let loaded: ComponentType | null = null;
  const fetchOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Screen = lazy(fetchOnce);
  function LazyScreen() {
    // Code fetched ahead draws at once: suspending would show the placeholder for a frame
    // and hold the screen back until React reveals it.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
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
