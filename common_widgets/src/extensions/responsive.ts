import { useWindowDimensions } from 'react-native';

export interface ScreenSizes {
  screenSize: { width: number; height: number };
  screenWidth: number;
  screenHeight: number;
  /** The same as `screenWidth`. */
  deviceWidth: number;
  /** The same as `screenHeight`. */
  deviceHeight: number;
}

/** The app window's size in logical pixels; the component redraws when it changes. */
export function useResponsive(): ScreenSizes {
  const { width, height } = useWindowDimensions();
  return {
    screenSize: { width, height },
    screenWidth: width,
    screenHeight: height,
    deviceWidth: width,
    deviceHeight: height,
  };
}
