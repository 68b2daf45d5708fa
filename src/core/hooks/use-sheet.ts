import { useCallback, useRef, useState } from 'react';

/**
 * A sheet that a screen opens and waits for: `open()` resolves with the result the sheet
 * closed with, or undefined when it was dismissed.
 */
export function useSheet<Result>() {
  const [isOpen, setOpen] = useState(false);
  const resolver = useRef<((result: Result | undefined) => void) | null>(null);
  const open = useCallback(() => {
    resolver.current?.(undefined);
    setOpen(true);
    return new Promise<Result | undefined>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const close = useCallback((result?: Result) => {
    setOpen(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(result);
  }, []);
  return { isOpen, open, close };
}
