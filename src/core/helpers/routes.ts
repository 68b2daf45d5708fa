// Deep imports here and in the screens: the package's barrel loads every layout (Tabs, drawers).
import { router } from 'expo-router/build/imperative-api';

import type { RoutePath } from './route-paths';

export { RoutePaths, type RoutePath } from './route-paths';

export interface AppRouter {
  /** Replaces the whole stack with the route. */
  go(path: RoutePath): void;
  push(path: RoutePath): void;
  /** Replaces the top screen. */
  replace(path: RoutePath): void;
  pop(): void;
  canPop(): boolean;
}

const expoRouter: AppRouter = {
  go(path) {
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  },
  push(path) {
    router.push(path);
  },
  replace(path) {
    router.replace(path);
  },
  pop() {
    if (router.canGoBack()) router.back();
  },
  canPop() {
    return router.canGoBack();
  },
};

/** The router screens navigate with; screens never import expo-router's router directly. */
export const Routes = {
  router: expoRouter as AppRouter,
};
