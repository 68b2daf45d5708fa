import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Colors, Radii, Spacing, TypeScale } from '../theme';
import { AppIcon, type AppIconName } from '../icons';
import { USE_NATIVE_DRIVER } from '../widgets/native-driver';
import { CoreText } from '../widgets/core-text';

export const ToastType = { success: 'success', error: 'error', warning: 'warning', info: 'info' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const toastLooks: Readonly<Record<ToastType, { color: string; icon: AppIconName }>> = {
  success: { color: Colors.toastSuccess, icon: 'success' },
  error: { color: Colors.red, icon: 'error' },
  warning: { color: Colors.toastWarning, icon: 'warning' },
  info: { color: Colors.toastInfo, icon: 'info' },
};

export const TOAST_SHOWN_MS = 5000;
export const TOAST_FADE_MS = 350;

/** The longest title or message a toast shows; a backend may send any text. */
export const TOAST_TEXT_MAX = 200;

/** The text cut to `max` characters (whole letters, never half a surrogate pair) with an ellipsis. */
export function cutToastText(text: string, max = TOAST_TEXT_MAX): string {
  const letters = Array.from(text);
  if (letters.length <= max) return text;
  return `${letters
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

export interface ToastEntry {
  id: number;
  message: string;
  title: string;
  type: ToastType;
  shownAt: number;
  leaving: boolean;
}

type Listener = () => void;

/**
 * The one toast layer of the app: at most one toast, which any mounted `ToastHost` can draw.
 * The toast and its timers live here, not in a host, so a toast shown from a sheet survives
 * the sheet closing and moves to the host below.
 */
class ToastLayer {
  private _current: ToastEntry | null = null;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _nextId = 1;
  private _hosts: string[] = [];
  private readonly _listeners = new Set<Listener>();

  get current(): ToastEntry | null {
    return this._current;
  }

  /** The host that draws the toast: the one mounted last. */
  get topHost(): string | undefined {
    return this._hosts[this._hosts.length - 1];
  }

  show(message: string, title: string, type: ToastType): void {
    this._stopTimers();
    const entry: ToastEntry = {
      id: this._nextId++,
      message: cutToastText(message),
      title: cutToastText(title),
      type,
      shownAt: Date.now(),
      leaving: false,
    };
    this._set(entry);
    this._timers.push(
      setTimeout(() => this._set({ ...entry, leaving: true }), TOAST_SHOWN_MS),
      setTimeout(() => this._set(null), TOAST_SHOWN_MS + TOAST_FADE_MS),
    );
  }

  hide(): void {
    this._stopTimers();
    this._set(null);
  }

  addHost(id: string): void {
    this._hosts.push(id);
    this._notify();
  }

  removeHost(id: string): void {
    this._hosts = this._hosts.filter((h) => h !== id);
    this._notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(entry: ToastEntry | null): void {
    this._current = entry;
    this._notify();
  }

  private _stopTimers(): void {
    this._timers.forEach(clearTimeout);
    this._timers = [];
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const layer = new ToastLayer();

/**
 * Shows a toast near the top of the screen for 5 s. A toast already showing is replaced at
 * once and the 5 s start again.
 */
export function showToast(message: string, title: string, type: ToastType): void {
  layer.show(message, title, type);
}

/** Removes the toast at once (tests, sign-out). */
export function hideToast(): void {
  layer.hide();
}

/**
 * Draws the app's toast. Mount one as the last child of the root view, and one inside each
 * `Modal` (sheets) so a toast shown while the sheet is open is drawn above it.
 */
export function ToastHost() {
  const hostId = useId();
  useEffect(() => {
    layer.addHost(hostId);
    return () => layer.removeHost(hostId);
  }, [hostId]);
  const entry = useSyncExternalStore(layer.subscribe, () => layer.current);
  const isTop = useSyncExternalStore(layer.subscribe, () => layer.topHost === hostId);

  if (!entry || !isTop) return null;
  return (
    // The toast does nothing when tapped, and it lies over the screen's top controls (the tabs, the
    // code screen's "ویرایش"): every touch goes through it to what is below.
    <View pointerEvents="none" style={styles.layer}>
      <ToastView key={entry.id} entry={entry} />
    </View>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const opacity = useRef(new Animated.Value(0)).current;

  useLayoutEffect(() => {
    // A toast taken over from a closed sheet's host appears without fading in again.
    if (!entry.leaving && Date.now() - entry.shownAt >= TOAST_FADE_MS) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: entry.leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [entry.leaving, entry.shownAt, opacity]);

  const look = toastLooks[entry.type];
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: look.color, opacity }]}
    >
      <View style={styles.texts}>
        <CoreText
          size={TypeScale.title}
          weight={700}
          color={Colors.white}
          textAlign="right"
          textDirection="rtl"
          overflow="ellipsis"
        >
          {entry.title}
        </CoreText>
        <View style={styles.gap} />
        <CoreText
          size={TypeScale.body}
          weight={400}
          color={Colors.nearWhite}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
        >
          {entry.message}
        </CoreText>
      </View>
      <View style={styles.iconGap} />
      <AppIcon name={look.icon} size={24} color={Colors.white} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 100, left: 24, right: 24, zIndex: 1000, elevation: 1000 },
  toast: { flexDirection: 'row', alignItems: 'center', borderRadius: Radii.md, padding: Spacing.lg },
  texts: { flex: 1, alignItems: 'flex-end' },
  gap: { height: 6 },
  iconGap: { width: 12 },
});
