import type { EventStream } from './stream';

export type { EventStream, StreamListener, Subscription } from './stream';

/** One incoming frame: text, or the bytes of a binary frame. */
export type WebSocketFrame = string | ArrayBuffer;

/** The failure of a connection or of an open channel, as it shows on the incoming side. */
export class WebSocketChannelError extends Error {
  constructor(
    message: string,
    /** The HTTP status of a refused handshake, when the platform tells it. */
    readonly handshakeStatus: number | null = null,
  ) {
    super(message);
    this.name = 'WebSocketChannelError';
  }
}

export interface WebSocketSink {
  /** Sends a text frame; while the connection is still being made it is sent once open. Dropped after close. */
  add(text: string): void;
  /** Closes the connection; resolves when it has closed (or after a short bound). */
  close(): Promise<void>;
}

/** An open channel, handed out before the handshake is done. */
export interface WebSocketChannel {
  /** Incoming frames; a failed connection shows as one error followed by the end. One listener. */
  readonly stream: EventStream<WebSocketFrame>;
  readonly sink: WebSocketSink;
  /** True once the handshake is done; false when the connection ended before that. */
  readonly opened: Promise<boolean>;
}

export interface WebSocketConnectOptions {
  /** Sent with the handshake where the platform can (not in browsers). */
  headers?: Record<string, string>;
}

export interface WebSocketConnector {
  /** Starts the connection and returns at once; never throws for network reasons. */
  connect(url: string, options?: WebSocketConnectOptions): WebSocketChannel;
}
