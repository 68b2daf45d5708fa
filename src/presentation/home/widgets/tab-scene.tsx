import { Fragment, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

export interface TabSceneProps {
  /** This page's index among the tabs. */
  index: number;
  /** The current tab. */
  current: number;
  /** The pager's position: the current index, fractional while a page moves. */
  position: Animated.AnimatedInterpolation<number>;
  /** Builds the page; called anew on every arrival. */
  children: () => ReactNode;
  /** What a page that is in view but has not arrived shows (a drag still under the finger). */
  placeholder?: ComponentType;
}

// A page this far from the pager's position has nothing left on screen.
const OUT_OF_VIEW = 1 - 1e-3;

/**
 * A tab's page that is built only when it becomes the current tab, once per arrival. The
 * page sliding out keeps what it showed, without being built again, until it is out of
 * view, and is then discarded, so the next visit builds it (and loads its data) anew. A
 * page dragged into view before it becomes current shows only its placeholder: a swipe
 * given up half way starts no work.
 */
export function TabScene({ index, current, position, children, placeholder: Placeholder }: TabSceneProps) {
  const isCurrent = index === current;
  const [arrival, setArrival] = useState(isCurrent ? 1 : 0);
  const [wasCurrent, setWasCurrent] = useState(isCurrent);
  const [leaving, setLeaving] = useState(false);
  // The pager rests on the current page when it is created.
  const [inView, setInView] = useState(isCurrent);

  if (wasCurrent !== isCurrent) {
    setWasCurrent(isCurrent);
    if (isCurrent) setArrival(arrival + 1);
    setLeaving(!isCurrent && arrival > 0);
  }
  // Out of view after its slide, or already there when the change came (a swipe settles first).
  if (leaving && !inView) setLeaving(false);

  useEffect(() => {
    const id = position.addListener(({ value }) => setInView(Math.abs(value - index) < OUT_OF_VIEW));
    return () => position.removeListener(id);
  }, [position, index]);

  let content: ReactNode = null;
  if (isCurrent || leaving) content = <Fragment key={arrival}>{children()}</Fragment>;
  else if (inView && Placeholder) content = <Placeholder />;
  return <View style={styles.page}>{content}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
