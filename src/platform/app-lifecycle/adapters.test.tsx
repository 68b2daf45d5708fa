// What the real lifecycle adapters report as the state now, which decides whether a status
// is worth a notification.
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

function load(path: './index.native' | './index.web'): AppLifecycle {
  let adapter!: AppLifecycle;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require(path).appLifecycle;
  });
  return adapter;
}

it.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', 'resumed'],
])('Android: AppState %s is %s', (status, expected) => {
  const appState = AppState as { currentState: unknown };
  const saved = appState.currentState;
  appState.currentState = status;
  try {
    expect(load('./index.native').current()).toBe(expected);
  } finally {
    appState.currentState = saved;
  }
});

describe('web', () => {
  const saved = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = saved;
  });

  it.each([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ])('a %s page is %s, and a change is reported the same way', (visibility, expected) => {
    const listeners: (() => void)[] = [];
    const page = {
      visibilityState: 'visible',
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => {},
    };
    (globalThis as { document?: unknown }).document = page;
    const adapter = load('./index.web');
    const seen: string[] = [];
    adapter.subscribe((state) => seen.push(state));
    page.visibilityState = visibility;
    listeners.forEach((listener) => listener());
    expect(adapter.current()).toBe(expected);
    expect(seen).toEqual([expected]);
  });

  it('without a document the app counts as in front', () => {
    delete (globalThis as { document?: unknown }).document;
    expect(load('./index.web').current()).toBe('resumed');
  });
});
