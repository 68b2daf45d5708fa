import { RoutePaths, Routes, type AppRouter, type RoutePath } from '../routes';

/** Records the moves instead of navigating, keeping the stack they make (bottom first). */
export class RecordingRouter implements AppRouter {
  readonly calls: string[] = [];
  constructor(public stack: string[] = [RoutePaths.home]) {}
  /** Starts over on this stack, with no moves recorded. */
  reset(stack: readonly string[]) {
    this.calls.length = 0;
    this.stack = [...stack];
  }
  go(path: RoutePath) {
    this.calls.push(`go ${path}`);
    this.stack = [path];
  }
  push(path: RoutePath) {
    this.calls.push(`push ${path}`);
    this.stack.push(path);
  }
  replace(path: RoutePath) {
    this.calls.push(`replace ${path}`);
    this.stack[this.stack.length - 1] = path;
  }
  pop() {
    this.calls.push('pop');
    if (this.stack.length > 1) this.stack.pop();
  }
  canPop() {
    return this.stack.length > 1;
  }
}

/**
 * The app's router swapped for a RecordingRouter in each test of the file, starting on `stack`
 * (a test may `reset` it to another), and put back after it. Call it at the file's top level.
 */
export function recordRoutes(stack: readonly string[] = [RoutePaths.home]): RecordingRouter {
  const recording = new RecordingRouter();
  let real: AppRouter;
  beforeEach(() => {
    real = Routes.router;
    recording.reset(stack);
    Routes.router = recording;
  });
  afterEach(() => {
    Routes.router = real;
  });
  return recording;
}
