import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

export interface HardwareBack {
  /** The listeners added and not yet removed, oldest first. */
  readonly listeners: readonly BackListener[];
  /** Android's back as the platform plays it: the newest listener first, up to the one that takes it. */
  press(): boolean;
}

/** Records the Android back listeners of each test in the file (call it at the file's top). */
export function recordHardwareBack(): HardwareBack {
  const listeners: BackListener[] = [];
  // React Native hands each listener the press as an event.
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    listeners.length = 0;
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    listeners,
    press: () =>
      listeners.reduceRight<boolean>((taken, listener) => taken || Boolean(listener(event)), false),
  };
}
