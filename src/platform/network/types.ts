export type NetworkListener = (online: boolean) => void;

/** Whether the device has a network at all (not whether a given server answers). */
export interface NetworkState {
  /** Calls the listener on each change; returns the unsubscribe. */
  subscribe(listener: NetworkListener): () => void;
  /** The last state known; true until the platform has said otherwise. */
  isOnline(): boolean;
}
