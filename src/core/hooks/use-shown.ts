import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * A flag that is true while the component is on screen: a completion that arrives later
 * (a reply, a timer) checks it before touching the component's state or moving away.
 */
export function useShown(): MutableRefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
