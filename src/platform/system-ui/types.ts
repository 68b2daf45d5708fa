export interface SystemUi {
  /** Hides the status and navigation bars; they come back on an edge swipe. */
  enterImmersiveMode(): Promise<void>;
}
