import { RoutePaths, type AppRouter, type RoutePath } from '../routes';

/** Records the moves instead of navigating, keeping the stack they make (bottom first). */
export class RecordingRouter implements AppRouter {
  readonly calls: string[] = [];
  constructor(public stack: string[] = [RoutePaths.home]) {}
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
