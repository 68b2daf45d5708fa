import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

export interface TabSceneProps {
  /** This page's index among the tabs. */
  index: number;
  /** The current tab. */
  current: number;
  /** The pager's position: the current index, fractional while a page moves. */
  position: Animated.AnimatedInterpolation<number>;
  children: () => ReactNode;
}

/**
 * A tab's page that exists only while it is on screen: the current tab, or any page a swipe
 * or a tab change is moving into view. A page that leaves the view is discarded, so the
 * next visit builds it (and loads its data) anew.
 */
export function TabScene({ index, current, position, children }: TabSceneProps) {
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      setMoving(Math.abs(value - index) < 1 && value !== index);
    });
    return () => position.removeListener(id);
  }, [position, index]);

  const shown = index === current || moving;
  return <View style={styles.page}>{shown ? children() : null}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
