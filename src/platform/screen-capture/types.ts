/** Keeping a screen out of screenshots, screen recordings and the recent-apps preview. */
export interface ScreenCapture {
  /** While held (until the returned release is called), the app's window cannot be captured. */
  protect(): () => void;
}
