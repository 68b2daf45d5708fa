import type { RoutePath } from './route-paths';

// The route a cold start opens, as the root view decided it before the router was made. The
// native intent hook hands the router this path instead of the link the app was opened with.
let decided: RoutePath | null = null;

export function chooseLaunchPath(path: RoutePath): void {
  decided = path;
}

export function chosenLaunchPath(): RoutePath | null {
  return decided;
}
