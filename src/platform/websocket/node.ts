// Node (tests and tools): the `ws` client, which sends handshake headers like the native build.
import WebSocket from 'ws';

import { createChannel, type WebSocketLike } from './channel';
import type { WebSocketConnector } from './types';

export * from './types';

export const webSocketConnector: WebSocketConnector = {
  connect(url, options = {}) {
    return createChannel(() => new WebSocket(url, { headers: options.headers }) as unknown as WebSocketLike);
  },
};
