import { createChannel, type WebSocketLike } from './channel';
import type { WebSocketConnector } from './types';

export * from './types';

// Browsers cannot send handshake headers: the web build connects without them.
export const webSocketConnector: WebSocketConnector = {
  connect(url) {
    return createChannel(() => new globalThis.WebSocket(url) as unknown as WebSocketLike);
  },
};
