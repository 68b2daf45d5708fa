import { afterNextPaint } from '@/core/helpers/after-paint';

/** Resolves once the splash drawn now is on screen (the platform's own splash shows it until then). */
export function splashPainted(): Promise<void> {
  return afterNextPaint();
}
