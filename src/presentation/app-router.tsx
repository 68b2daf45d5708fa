// Deep imports, as everywhere: the package's barrel loads every layout (Tabs, drawers).
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import 'expo-router/build/fast-refresh';
import { Head } from 'expo-router/build/head';
// The route files; the exact string is what Expo's bundler resolves to them.
import { ctx } from 'expo-router/_ctx';
import { Provider } from 'jotai';

import type { RoutePath } from '@/core/helpers/route-paths';
import type { JotaiStore } from '@/providers/container';

/**
 * The router over the route files, inside the launch's one state container. `firstRoute`
 * is the screen it opens first (the splash's decision); without one, the address the
 * platform handed over.
 */
export function AppRouter({ store, firstRoute }: { store: JotaiStore; firstRoute: RoutePath | undefined }) {
  return (
    <Provider store={store}>
      <Head.Provider>
        <ExpoRoot context={ctx} location={firstRoute} />
      </Head.Provider>
    </Provider>
  );
}
