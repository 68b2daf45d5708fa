import { exceedsUtf8 } from '@/entities/utf8';

import { SingleSubscriptionStream } from './stream';
import { WebSocketChannelError, type WebSocketChannel, type WebSocketFrame } from './types';

// What we use of the WHATWG WebSocket; browsers, React Native and `ws` all offer it.
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** A close that the peer never completes must not hold the caller for long. */
export const CLOSE_WAIT_MS = 2_000;

/** The largest frame a channel takes; a status push is a few hundred bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** "Message too big" (RFC 6455). */
export const CLOSE_TOO_BIG = 1009;

/**
 * The HTTP status of a refused handshake, where the platform tells it: `ws` says
 * "Unexpected server response: 401", OkHttp "Expected HTTP 101 response but was '401 ...'".
 * Browsers tell nothing.
 */
export function handshakeStatus(message: string): number | null {
  const match = /(?:server response:\s*|response but was\s*'?)(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

function frameTooLarge(data: unknown, max: number): boolean {
  if (typeof data === 'string') return exceedsUtf8(data, max);
  if (data instanceof ArrayBuffer) return data.byteLength > max;
  if (ArrayBuffer.isView(data)) return data.byteLength > max;
  const size = (data as { size?: unknown } | null)?.size;
  return typeof size === 'number' && size > max;
}

function errorText(event: unknown): string {
  if (event && typeof event === 'object') {
    const { message, error } = event as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (error instanceof Error) return error.message;
  }
  return 'WebSocket connection failed';
}

function toFrame(data: unknown): WebSocketFrame {
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return view.slice().buffer;
  }
  // Blob or anything else: only its being binary matters to readers.
  return new ArrayBuffer(0);
}

export interface ChannelOptions {
  maxFrameBytes?: number;
}

/** Wraps a socket that `open` creates at once into a channel. `open` may throw (bad address). */
export function createChannel(open: () => WebSocketLike, options: ChannelOptions = {}): WebSocketChannel {
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
  const incoming = new SingleSubscriptionStream<WebSocketFrame>();
  const outbox: string[] = [];
  let closed = false;
  // Asked to close: a handshake that still completes after that is closed at once.
  let closing = false;
  let closeWaiters: (() => void)[] = [];
  let settleOpened: (open: boolean) => void = () => {};
  const opened = new Promise<boolean>((resolve) => {
    settleOpened = resolve;
  });

  const finish = () => {
    if (closed) return;
    closed = true;
    settleOpened(false);
    incoming.close();
    const waiters = closeWaiters;
    closeWaiters = [];
    for (const resolve of waiters) resolve();
  };

  let socket: WebSocketLike | null = null;
  try {
    socket = open();
  } catch (failure) {
    incoming.addError(
      new WebSocketChannelError(failure instanceof Error ? failure.message : String(failure)),
    );
    finish();
  }

  if (socket) {
    const ws = socket;
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      if (closing) {
        // React Native on Android cannot close a socket before its handshake is done
        // (the close is dropped until the socket is registered as open): close it now.
        try {
          ws.close(1000);
        } catch {
          // Already closing.
        }
        return;
      }
      settleOpened(true);
      for (const text of outbox.splice(0)) ws.send(text);
    };
    ws.onmessage = (event) => {
      if (closed) return;
      if (!frameTooLarge(event.data, maxFrameBytes)) {
        incoming.add(toFrame(event.data));
        return;
      }
      // Nothing of an oversized frame is read; the channel ends as after any failure.
      incoming.addError(new WebSocketChannelError(`Received a frame over ${maxFrameBytes} bytes`));
      try {
        ws.close(CLOSE_TOO_BIG);
      } catch {
        // Browsers let a page close only with 1000 or 3000-4999.
        try {
          ws.close(1000);
        } catch {
          // Already closing.
        }
      }
      finish();
    };
    ws.onerror = (event) => {
      if (closed) return;
      const text = errorText(event);
      incoming.addError(new WebSocketChannelError(text, handshakeStatus(text)));
    };
    ws.onclose = () => finish();
  }

  return {
    stream: incoming,
    opened,
    sink: {
      add(text) {
        if (closed || !socket) return;
        if (socket.readyState === OPEN) socket.send(text);
        else if (socket.readyState === CONNECTING) outbox.push(text);
      },
      close() {
        outbox.length = 0;
        closing = true;
        const ws = socket;
        if (closed || !ws || ws.readyState === CLOSED) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, CLOSE_WAIT_MS);
          closeWaiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
          try {
            ws.close(1000);
          } catch {
            finish();
          }
        });
      },
    },
  };
}
