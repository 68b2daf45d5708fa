/*
 * Drives useBackInterception through a small component and checks who is asked about a back and
 * whether the back stops. Backs come from two simulated sources: the recorded Android listeners,
 * and a fake navigation object that announces the screen's removal. The fake reaches the hook in
 * two ways, through NavigationContext for focus and through the `navigation` option for removals,
 * so a test can supply one without the other.
 */
import { render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ContextType, ReactElement } from 'react';

import { recordHardwareBack } from './testing/hardware-back';
import { useBackInterception, type BackInterceptionOptions } from './use-back-interception';

/**
 * Called at the top level because it registers its own beforeEach and afterEach, which replace
 * BackHandler's addEventListener around each test.
 */
const hardwareBack = recordHardwareBack();
const pressBack = hardwareBack.press;

type BeforeRemove = (event: { preventDefault(): void; data?: { action?: { type?: string } } }) => void;
/** A screen's navigation: its removal listeners, and whether it is the one on top. */
function screenNavigation(focused = true) {
  const removals: BeforeRemove[] = [];
  return {
    removals,
    // Focus is fixed when the fake is made; the hook reads it while rendering to decide whether to
    // listen for Android's back.
    isFocused: () => focused,
    addListener(name: string, listener: BeforeRemove) {
      if (name === 'beforeRemove') removals.push(listener);
      return () => void removals.splice(removals.indexOf(listener), 1);
    },
  };
}
/** The navigator removing the screen (by `action`, when named): whether a listener stopped it. */
function remove(navigation: ReturnType<typeof screenNavigation>, action?: string): boolean {
  let stopped = false;
  // Without an action the event carries no data, which the hook counts as a step back.
  const data = action === undefined ? undefined : { action: { type: action } };
  // Walks a copy, so a listener that unsubscribes during the loop cannot make another one be
  // skipped.
  for (const listener of [...navigation.removals]) listener({ preventDefault: () => (stopped = true), data });
  return stopped;
}

function Interceptor({ onBack, ...options }: BackInterceptionOptions & { onBack: () => boolean }) {
  useBackInterception(onBack, options);
  return null;
}

/** Renders `ui` on the screen of `navigation` (none: outside a navigator); returns a re-render. */
function show(ui: ReactElement, navigation?: ReturnType<typeof screenNavigation>) {
  // The fake stands for the screen's whole navigation object.
  const value = navigation as unknown as ContextType<typeof NavigationContext>;
  // Rerenders go through the same wrapper, so the component keeps its place in the tree and is
  // updated, not mounted again.
  const onScreen = (inner: ReactElement) =>
    navigation ? <NavigationContext.Provider value={value}>{inner}</NavigationContext.Provider> : inner;
  const view = render(onScreen(ui));
  return { rerender: (next: ReactElement) => view.rerender(onScreen(next)), unmount: view.unmount };
}

describe('useBackInterception', () => {
  // A `when` of false and a covered screen register no Android listener at all, while a function
  // answering false is registered and declines at the press. Both must leave the handler unasked.
  it.each<[string, BackInterceptionOptions['when'], boolean, boolean, boolean, boolean]>([
    // name, when, handler's answer, screen on top, asked, back stopped
    ['taken by the handler', undefined, true, true, true, true],
    ['passed on by the handler', undefined, false, true, true, false],
    ['while `when` is false', false, true, true, false, false],
    ['while `when` answers false', () => false, true, true, false, false],
    ['while `when` answers true', () => true, true, true, true, true],
    ['on a screen under another', true, true, false, false, false],
  ])('Android back %s', (_name, when, answer, focused, asked, stopped) => {
    const onBack = jest.fn(() => answer);
    const navigation = screenNavigation(focused);
    // `navigation` goes to the context only, so this table exercises the Android listener and not
    // the removal.
    show(<Interceptor onBack={onBack} when={when} />, navigation);
    expect(pressBack()).toBe(stopped);
    expect(onBack).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<[string, BackInterceptionOptions['when'], boolean, boolean, boolean]>([
    // name, when, handler's answer, asked, removal stopped
    ['taken by the handler', undefined, true, true, true],
    ['passed on by the handler', undefined, false, true, false],
    ['while `when` answers false', () => false, true, false, false],
  ])('the removal of a screen %s', (_name, when, answer, asked, stopped) => {
    const onBack = jest.fn(() => answer);
    const navigation = screenNavigation();
    show(<Interceptor onBack={onBack} when={when} navigation={navigation} />, navigation);
    // No action is named here, so `when` and the handler's answer alone decide; the action types
    // have their own table below.
    expect(remove(navigation)).toBe(stopped);
    expect(onBack).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<[string, boolean]>([
    // action, asked and stopped
    ['GO_BACK', true],
    ['POP', true],
    // The app's own moves: a session ended clears the stack and replaces its screen.
    ['POP_TO_TOP', false],
    ['REPLACE', false],
    ['RESET', false],
    ['NAVIGATE', false],
  ])('a removal by %s is a back: %s', (action, back) => {
    // The handler would take any back, so an action that passes through was turned away by its
    // type before the handler was asked.
    const onBack = jest.fn(() => true);
    const navigation = screenNavigation();
    show(<Interceptor onBack={onBack} navigation={navigation} />, navigation);
    expect(remove(navigation, action)).toBe(back);
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it('leaves the removal alone without the navigation, and asks the newest handler', () => {
    const navigation = screenNavigation();
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const view = show(<Interceptor onBack={first} />, navigation);
    // Being inside a navigator is not enough: the beforeRemove listener is added only when the
    // option is given.
    expect(navigation.removals).toHaveLength(0);
    // The Android listener stays registered across this render and reads the handler from a ref,
    // so the press must reach `second`.
    view.rerender(<Interceptor onBack={second} />);
    expect(pressBack()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('lets go once the screen stops listening', () => {
    const onBack = jest.fn(() => true);
    // Outside a navigator the screen counts as on top, so the listener is registered until `when`
    // turns false.
    const view = show(<Interceptor onBack={onBack} when />);
    view.rerender(<Interceptor onBack={onBack} when={false} />);
    expect(pressBack()).toBe(false);
    view.unmount();
    expect(hardwareBack.listeners).toHaveLength(0);
  });
});
