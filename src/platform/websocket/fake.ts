import { SingleSubscriptionStream } from './stream';
import {
  WebSocketChannelError,
  type WebSocketChannel,
  type WebSocketConnectOptions,
  type WebSocketConnector,
  type WebSocketFrame,
} from './types';

/** A channel that a test drives by hand: push frames, fail or end it, read what was sent. */
export class FakeWebSocketChannel implements WebSocketChannel {
  readonly sent: string[] = [];
  closed = false;
  private readonly _incoming = new SingleSubscriptionStream<WebSocketFrame>();
  readonly stream = this._incoming;
  private _settleOpened: (open: boolean) => void = () => {};
  /** Opens on the next microtask unless the test ends or fails the channel first. */
  readonly opened = new Promise<boolean>((resolve) => {
    this._settleOpened = resolve;
    queueMicrotask(() => resolve(!this.closed && !this._ended));
  });
  private _ended = false;
  readonly sink = {
    add: (text: string) => {
      if (!this.closed) this.sent.push(text);
    },
    close: async () => {
      this.closed = true;
      this._settleOpened(false);
      this._incoming.close();
    },
  };

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  push(frame: WebSocketFrame | object): void {
    this._incoming.add(
      typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame),
    );
  }

  fail(message = 'connection lost'): void {
    this._incoming.addError(new WebSocketChannelError(message));
    this.end();
  }

  end(): void {
    this._ended = true;
    this._settleOpened(false);
    this._incoming.close();
  }
}

export class FakeWebSocketConnector implements WebSocketConnector {
  readonly channels: FakeWebSocketChannel[] = [];

  connect(url: string, options: WebSocketConnectOptions = {}): FakeWebSocketChannel {
    const channel = new FakeWebSocketChannel(url, { ...options.headers });
    this.channels.push(channel);
    return channel;
  }

  get last(): FakeWebSocketChannel | undefined {
    return this.channels[this.channels.length - 1];
  }
}
