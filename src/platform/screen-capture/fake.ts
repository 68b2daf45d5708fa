import type { ScreenCapture } from './types';

/** Counts the holds a screen keeps; `protected` is true while any is held. */
export class FakeScreenCapture implements ScreenCapture {
  holds = 0;
  taken = 0;
  get protected(): boolean {
    return this.holds > 0;
  }
  protect(): () => void {
    this.holds += 1;
    this.taken += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }
  reset(): void {
    this.holds = 0;
    this.taken = 0;
  }
}

// What tests load for `@/platform/screen-capture`.
export const screenCapture: ScreenCapture = new FakeScreenCapture();
