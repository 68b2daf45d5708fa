import { useEffect, useRef, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { useShown } from '@/core/hooks/use-shown';

/** The collapsed panel's whole height, status strip included. */
export const PANEL_COLLAPSED_HEIGHT = 320;
const COLLAPSED_HEIGHT = PANEL_COLLAPSED_HEIGHT;
const EXPANDED_SHARE = 0.8;
const BODY_COLLAPSED_HEIGHT = 260;
const BODY_EXPANDED_SHARE = 0.735;
const TOGGLE_MS = 200;

export interface PullUpPanel {
  isExpanded: boolean;
  /** False while the panel grows or shrinks: a loader stands in for the content. */
  showContent: boolean;
  /** The whole panel's height, status strip included. */
  panelHeight: Animated.Value;
  /** The white body's height under the strip. */
  bodyHeight: Animated.Value;
  toggle(): void;
}

/** The trip panel's two heights (collapsed, or most of the screen) and the move between them. */
export function usePullUpPanel(): PullUpPanel {
  const { height: screenHeight } = useWindowDimensions();
  const [isExpanded, setExpanded] = useState(false);
  const [showContent, setShowContent] = useState(true);
  const panelHeight = useRef(new Animated.Value(COLLAPSED_HEIGHT)).current;
  const bodyHeight = useRef(new Animated.Value(BODY_COLLAPSED_HEIGHT)).current;
  const shown = useShown();

  const panelTarget = (expanded: boolean) => (expanded ? screenHeight * EXPANDED_SHARE : COLLAPSED_HEIGHT);
  const bodyTarget = (expanded: boolean) =>
    expanded ? screenHeight * BODY_EXPANDED_SHARE : BODY_COLLAPSED_HEIGHT;

  // A new window size while nothing moves: take the new heights at once.
  useEffect(() => {
    if (!showContent) return;
    panelHeight.setValue(isExpanded ? screenHeight * EXPANDED_SHARE : COLLAPSED_HEIGHT);
    bodyHeight.setValue(isExpanded ? screenHeight * BODY_EXPANDED_SHARE : BODY_COLLAPSED_HEIGHT);
  }, [screenHeight, isExpanded, showContent, panelHeight, bodyHeight]);

  const toggle = () => {
    const next = !isExpanded;
    setShowContent(false);
    setExpanded(next);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: TOGGLE_MS, useNativeDriver: false });
    Animated.parallel([timing(panelHeight, panelTarget(next)), timing(bodyHeight, bodyTarget(next))]).start(
      () => {
        if (shown.current) setShowContent(true);
      },
    );
  };

  return { isExpanded, showContent, panelHeight, bodyHeight, toggle };
}
