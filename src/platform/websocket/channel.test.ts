// The channel over a socket that behaves as React Native's does on Android: a close asked for
// before the handshake is done is dropped by the native side, and the handshake may still
// complete afterwards.
import { createChannel, type WebSocketLike } from './channel';

class AndroidLikeSocket implements WebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly closes: number[] = [];
  readonly sent: string[] = [];

  send(data: string) {
    this.sent.push(data);
  }

  close(code?: number) {
    this.closes.push(code ?? 1000);
    // The native module knows no socket before it opened: nothing closes, nothing is told.
    if (this.readyState === 0) {
      this.readyState = 2;
      return;
    }
    this.readyState = 3;
    this.onclose?.({});
  }

  /** The native handshake completes: the JS side marks the socket open, whatever came before. */
  completeHandshake() {
    this.readyState = 1;
    this.onopen?.({});
  }
}

describe('a channel closed during its handshake', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the socket once a late handshake completes, sends nothing and never reads as opened', async () => {
    const socket = new AndroidLikeSocket();
    const channel = createChannel(() => socket);
    channel.sink.add('{"type":"pong"}');
    const closing = channel.sink.close();
    jest.advanceTimersByTime(2_000);
    await closing;
    socket.completeHandshake();
    expect(socket.closes).toEqual([1000, 1000]);
    expect(socket.readyState).toBe(3);
    expect(socket.sent).toEqual([]);
    await expect(channel.opened).resolves.toBe(false);
  });
});
