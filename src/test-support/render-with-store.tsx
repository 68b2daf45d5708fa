import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from 'common_widgets';

import type { JotaiStore } from '@/providers/container';

interface RenderWithStoreOptions extends RenderOptions {
  /** Also mounts the toast host, for screens whose outcome is a toast. */
  toasts?: boolean;
}

const NO_BARS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/**
 * Renders `ui` inside the container `store`, as the root view does, with `wrapper` (if any)
 * around both. The view's `rerender(ui)` keeps the store and the toast host.
 */
export function renderWithStore(store: JotaiStore, ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { toasts = false, wrapper: Outer, ...renderOptions } = options;
  // A wrapper rather than part of `ui`, so that a rerender draws the new `ui` inside it too.
  const Root = ({ children }: { children: ReactNode }) => {
    const tree = (
      <Provider store={store}>
        {children}
        {toasts ? <ToastHost /> : null}
      </Provider>
    );
    // The bars hidden, as the app starts (immersive); a wrapper may give insets of its own.
    return (
      <SafeAreaProvider initialMetrics={NO_BARS}>{Outer ? <Outer>{tree}</Outer> : tree}</SafeAreaProvider>
    );
  };
  return render(ui, { ...renderOptions, wrapper: Root });
}
