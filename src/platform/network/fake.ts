import type { NetworkListener, NetworkState } from './types';

/** Tests switch the network by hand with `setOnline`. */
export class FakeNetworkState implements NetworkState {
  readonly listeners = new Set<NetworkListener>();
  private _online = true;

  subscribe(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isOnline(): boolean {
    return this._online;
  }

  setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  reset(): void {
    this._online = true;
    this.listeners.clear();
  }
}

// What tests load for `@/platform/network`.
export const networkState: NetworkState = new FakeNetworkState();
