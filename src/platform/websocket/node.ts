// Node (tests and tools): the `ws` client, which sends handshake headers like the native build.
import WebSocket from 'ws';

import { createChannel, MAX_FRAME_BYTES, type WebSocketLike } from './channel';
import type { WebSocketConnector } from './types';

export * from './types';

export const webSocketConnector: WebSocketConnector = {
  connect(url, options = {}) {
    // `ws` would buffer any frame whole; past a few times the cap it stops reading itself.
    return createChannel(
      () =>
        new WebSocket(url, {
          headers: options.headers,
          maxPayload: 16 * MAX_FRAME_BYTES,
        }) as unknown as WebSocketLike,
    );
  },
};
