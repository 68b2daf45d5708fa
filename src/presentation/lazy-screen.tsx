import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

/**
 * A screen whose code is fetched when it is first shown (web only: Android keeps one
 * bundle). Until the code arrives the screen's place shows the page background, as the
 * screen itself starts, rather than a blank.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.placeholder} testID="screen-placeholder" />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: Colors.pageBackground },
});
