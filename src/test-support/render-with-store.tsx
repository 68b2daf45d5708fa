import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { ToastHost } from 'common_widgets';

import type { JotaiStore } from '@/providers/container';

interface RenderWithStoreOptions extends RenderOptions {
  /** Also mounts the toast host, for screens whose outcome is a toast. */
  toasts?: boolean;
}

/** Renders `ui` inside the container `store`, as the root view does. */
export function renderWithStore(store: JotaiStore, ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { toasts = false, ...renderOptions } = options;
  return render(
    <Provider store={store}>
      {ui}
      {toasts ? <ToastHost /> : null}
    </Provider>,
    renderOptions,
  );
}
