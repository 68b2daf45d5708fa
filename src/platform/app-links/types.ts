export type LinkListener = (url: string) => void;

/** Links handed to the app from outside (the payment callback). */
export interface AppLinks {
  /** The link that started the app, or null. Asking again gives the same answer. */
  getInitialLink(): Promise<string | null>;
  /** Calls the listener with each link that arrives while the app runs; returns the unsubscribe. */
  subscribe(listener: LinkListener): () => void;
}
