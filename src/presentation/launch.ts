import { chooseLaunchPath } from '@/core/helpers/launch-path';
import type { RoutePath } from '@/core/helpers/route-paths';
import { createContainer, type JotaiStore } from '@/providers/container';
import { currentUserProvider } from '@/providers/provider-auth';

import { launchOpensSplash } from './splash/launch-location';
import { splashDecision } from './splash/splash-decision';

/** The launch's one state container, and the route the router is to open first. */
export interface Launch {
  readonly store: JotaiStore;
  /** The splash's decision; undefined: the address the platform handed over (web only). */
  readonly firstRoute: Promise<RoutePath | undefined>;
}

/**
 * Makes the container and, for a launch that opens the splash, takes the splash's decision
 * before the router exists: the router then opens the decided screen as its first, with no
 * pass over the splash route. The member request goes out now.
 */
export function prepareLaunch(): Launch {
  const store = createContainer();
  if (!launchOpensSplash()) {
    // As the splash would have: the member's load starts with the container.
    store.get(currentUserProvider);
    return { store, firstRoute: Promise.resolve(undefined) };
  }
  const firstRoute = splashDecision(store).then((path) => {
    chooseLaunchPath(path);
    return path;
  });
  return { store, firstRoute };
}
