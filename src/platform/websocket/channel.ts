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

/** Wraps a socket that `open` creates at once into a channel. `open` may throw (bad address). */
export function createChannel(open: () => WebSocketLike): WebSocketChannel {
  const incoming = new SingleSubscriptionStream<WebSocketFrame>();
  const outbox: string[] = [];
  let closed = false;
  let closeWaiters: (() => void)[] = [];
  let settleOpened: (open: boolean) => void = () => {};
  const opened = new Promise<boolean>((resolve) => {
    settleOpened = resolve;
  });

  const finish = () => {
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
      settleOpened(true);
      for (const text of outbox.splice(0)) ws.send(text);
    };
    ws.onmessage = (event) => incoming.add(toFrame(event.data));
    ws.onerror = (event) => {
      if (!closed) incoming.addError(new WebSocketChannelError(errorText(event)));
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
        if (closed || !socket || socket.readyState === CLOSED) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, CLOSE_WAIT_MS);
          closeWaiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
          try {
            socket!.close(1000);
          } catch {
            finish();
          }
        });
      },
    },
  };
}
