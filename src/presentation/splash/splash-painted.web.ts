import { afterNextPaint } from '@/core/helpers/after-paint';

/** The name the splash logo's paint is reported under (its `elementtiming`). */
export const SPLASH_LOGO_TIMING = 'splash-logo';

// Only if the paint is never reported (a browser that reports it but never paints the tab).
const LONGEST_WAIT_MS = 1000;

/**
 * Resolves once the splash logo is on screen, as the browser reports its paint. A frame
 * callback is not enough: the browser may hand the frame to the screen only after the tasks
 * queued behind it, so work started then would hold the logo back. Where paints are not
 * reported, the next frame has to do.
 */
export function splashPainted(): Promise<void> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('element')
  ) {
    return afterNextPaint();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((entry) => entry.identifier === SPLASH_LOGO_TIMING)) done();
    });
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    observer.observe({ type: 'element', buffered: true });
  });
}
