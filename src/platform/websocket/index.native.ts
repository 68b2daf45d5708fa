import { createChannel, type WebSocketLike } from './channel';
import type { WebSocketConnector } from './types';

export * from './types';

type NativeWebSocket = new (
  url: string,
  protocols?: string | string[] | null,
  options?: { headers?: Record<string, string> },
) => WebSocketLike;

// React Native's WebSocket takes handshake headers as its third argument.
export const webSocketConnector: WebSocketConnector = {
  connect(url, options = {}) {
    const Native = globalThis.WebSocket as unknown as NativeWebSocket;
    return createChannel(() => new Native(url, undefined, { headers: options.headers ?? {} }));
  },
};
