export interface SystemUi {
  /** Hides the status and navigation bars; they come back on an edge swipe. */
  enterImmersiveMode(): Promise<void>;
  /** Takes the platform's launch screen away: the app's own splash is drawn. */
  hideLaunchScreen(): void;
}
