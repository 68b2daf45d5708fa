import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { useScreenFocused } from './use-screen-focused';

/** The navigator's announcement that a screen is about to go, and the action taking it. */
export interface RemovalEvent {
  preventDefault(): void;
  data?: { action?: { type?: string } };
}

/** A screen's navigation, which announces the screen's removal before it happens. */
export interface RemovableScreen {
  addListener(event: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
}

// A removal the customer made: a back gesture, the header's back, a pop. The app's own moves
// (a session ended: the stack cleared and replaced; a screen taking another's place) are not
// backs and must go through.
const STEPS_BACK: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

function isStepBack(event: RemovalEvent): boolean {
  const type = event.data?.action?.type;
  return type === undefined || STEPS_BACK.has(type);
}

/** Deals with a back; true when it did, and the back stops there. */
export type BackInterceptor = () => boolean;

export interface BackInterceptionOptions {
  /** While false the back goes on as usual; a function is asked at each back. Always, by default. */
  when?: boolean | (() => boolean);
  /**
   * The screen's navigation: then its removal by a back is caught too (a gesture, the
   * navigator's own back, a pop; not a reset or replace the app makes) and, on the web, the
   * browser's back, which removes it without asking.
   */
  navigation?: RemovableScreen;
}

export interface LatestInterception {
  /** Asks the newest handler, unless `when` says no: true when it dealt with the back. */
  intercept(): boolean;
}

/**
 * Android's back while the screen is on top, and the screen's removal when `navigation` is
 * given. Returns the newest handler for the platform's other back sources.
 */
export function useBackSources(
  onBack: BackInterceptor,
  { when = true, navigation }: BackInterceptionOptions,
): RefObject<LatestInterception> {
  const handlers = useRef({ onBack, when });
  useEffect(() => {
    handlers.current = { onBack, when };
  });
  const latest = useRef<LatestInterception>({
    intercept() {
      const { onBack: handle, when: active } = handlers.current;
      if (active === false || (typeof active === 'function' && !active())) return false;
      return handle();
    },
  });

  // The newest listener is asked first: a screen under another must not take its back.
  const focused = useScreenFocused();
  const listening = when !== false && focused;
  useEffect(() => {
    if (!listening) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current.intercept());
    return () => subscription.remove();
  }, [listening]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (isStepBack(event) && latest.current.intercept()) event.preventDefault();
    });
  }, [navigation]);

  return latest;
}
