import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Colors, USE_NATIVE_DRIVER, withOpacity } from 'common_widgets';

import { cardStyles } from './card-style';

const SWEEP_MS = 1500;
// The bars are a 10 % fill seen through the gradient, so the gradient shows at a tenth of
// its own opacity: the 40 % base as 4 %, the full band as 10 %.
const BAR_MASK = 0.1;
const BASE_ALPHA = 0.4 * BAR_MASK;
const BAND_ALPHA = 1 * BAR_MASK;
const BAND_SLICES = 12;
/** Width of the band as a share of the card's width. */
const BAND_SHARE = 0.3;
const INSET = 20;

interface Sweep {
  progress: Animated.Value;
  cardWidth: number;
}

// Outside a card a bar stays still: no band crosses a card of no width.
const SweepContext = createContext<Sweep>({ progress: new Animated.Value(0), cardWidth: 0 });

/** The placeholder of a trip card while the list loads: grey bars under a sweeping band. */
export function TripLoaderCard() {
  const progress = useRef(new Animated.Value(0)).current;
  const [cardWidth, setCardWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const sweep = useMemo(() => ({ progress, cardWidth }), [progress, cardWidth]);

  return (
    <SweepContext.Provider value={sweep}>
      <View
        style={cardStyles.card}
        testID="trip-loader-card"
        accessibilityLabel="در حال بارگذاری"
        onLayout={(e: LayoutChangeEvent) => setCardWidth(e.nativeEvent.layout.width)}
      >
        <View style={styles.upper}>
          <Bar width={120} height={30} radius={18} left={(w) => w - INSET - 120} />
          <View style={{ height: 20 }} />
          <Bar width={200} height={16} radius={8} left={(w) => w - INSET - 200} />
          <View style={{ height: 10 }} />
          <Bar width={200} height={16} radius={8} left={(w) => w - INSET - 200} />
        </View>
        <View style={cardStyles.divider}>
          <View style={cardStyles.dividerLine} />
        </View>
        <View style={{ height: 15 }} />
        <View style={styles.bottom}>
          <Bar width={80} height={14} radius={4} left={() => INSET} />
          <View style={styles.bottomRight}>
            <Bar width={50} height={14} radius={4} left={(w) => w - INSET - 60 - 10 - 50} />
            <View style={{ width: 10 }} />
            <Bar width={60} height={14} radius={4} left={(w) => w - INSET - 60} />
          </View>
        </View>
      </View>
    </SweepContext.Provider>
  );
}

interface BarProps {
  width: number;
  height: number;
  radius: number;
  /** The bar's left edge in the card, for the card's width: one band crosses all bars alike. */
  left: (cardWidth: number) => number;
}

function Bar({ width, height, radius, left }: BarProps) {
  const sweep = useContext(SweepContext);
  const band = Math.max(1, sweep.cardWidth * BAND_SHARE);
  const offset = left(sweep.cardWidth);
  // The band enters at the card's left edge and leaves past its right edge.
  const translateX = sweep.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band - offset, sweep.cardWidth - offset],
  });
  return (
    <View testID="trip-loader-bar" style={[styles.bar, { width, height, borderRadius: radius }]}>
      {sweep.cardWidth > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          {BAND_SLICE_COLORS.map((color, i) => (
            <View key={i} style={{ flex: 1, backgroundColor: color }} />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

// The band rises from the base to full strength in its middle and falls back; each slice adds
// what the base lacks at its place.
const BAND_SLICE_COLORS = Array.from({ length: BAND_SLICES }, (_, i) => {
  const t = (i + 0.5) / BAND_SLICES;
  const strength = Math.sin(Math.PI * t);
  const extra = ((BAND_ALPHA - BASE_ALPHA) * strength) / (1 - BASE_ALPHA);
  return withOpacity(Colors.ink, extra);
});

const styles = StyleSheet.create({
  upper: { padding: INSET, alignItems: 'flex-end' },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: INSET,
  },
  bottomRight: { flexDirection: 'row', alignItems: 'center' },
  bar: { overflow: 'hidden', backgroundColor: withOpacity(Colors.ink, BASE_ALPHA) },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
});
