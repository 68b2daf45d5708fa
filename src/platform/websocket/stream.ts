import { logger } from '@/platform/logger';

// A small event stream: data events, errors, and one end. Enough for a WebSocket's
// incoming side and the decoded messages built on it.

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Subscription {
  /** Stops delivery at once; resolves when the source has let go. */
  cancel(): Promise<void>;
}

export interface EventStream<T> {
  listen(listener: StreamListener<T>): Subscription;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

function deliver<T>(listener: StreamListener<T>, event: Event<T>): void {
  if (event.kind === 'data') listener.onData?.(event.value);
  else if (event.kind === 'error') listener.onError?.(event.error);
  else listener.onDone?.();
}

/**
 * One listener only. Events that arrive before it attaches are kept and delivered
 * (asynchronously) once it does, so nothing between connecting and listening is lost.
 */
export class SingleSubscriptionStream<T> implements EventStream<T> {
  private _listener: StreamListener<T> | null = null;
  private _listened = false;
  private _cancelled = false;
  private _ended = false;
  private readonly _pending: Event<T>[] = [];
  private _draining = false;

  constructor(private readonly _onCancel?: () => void) {}

  get isDone(): boolean {
    return this._ended;
  }

  add(value: T): void {
    this._push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._push({ kind: 'error', error });
  }

  close(): void {
    this._push({ kind: 'done' });
  }

  private _push(event: Event<T>): void {
    if (this._ended || this._cancelled) return;
    if (event.kind === 'done') this._ended = true;
    this._pending.push(event);
    if (this._listener && !this._draining) this._drain();
  }

  private _drain(): void {
    let next: Event<T> | undefined;
    while (this._listener && !this._cancelled && (next = this._pending.shift()) !== undefined) {
      deliver(this._listener, next);
    }
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this._listened) throw new Error('Stream has already been listened to');
    this._listened = true;
    // The caller gets its subscription before the first event arrives.
    this._draining = true;
    queueMicrotask(() => {
      this._draining = false;
      this._listener = listener;
      this._drain();
    });
    return {
      cancel: async () => {
        if (this._cancelled) return;
        this._cancelled = true;
        this._listener = null;
        this._pending.length = 0;
        this._onCancel?.();
      },
    };
  }
}

/** Any number of listeners, each seeing the events that arrive while it listens. */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _ended = false;

  get listenerCount(): number {
    return this._listeners.size;
  }

  add(value: T): void {
    this._emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._emit({ kind: 'error', error });
  }

  close(): void {
    if (this._ended) return;
    this._emit({ kind: 'done' });
    this._ended = true;
    this._listeners.clear();
  }

  private _emit(event: Event<T>): void {
    if (this._ended) return;
    // In the order they attached: the first listener sees each event before the others. One
    // that throws neither stops the others nor reaches the channel that delivered the event.
    for (const listener of [...this._listeners]) {
      try {
        deliver(listener, event);
      } catch (error) {
        logger.error(`A channel listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this._ended) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: async () => {} };
    }
    // A fresh wrapper per call, so one listener object can attach twice and cancel apart.
    const entry: StreamListener<T> = {
      onData: (v) => listener.onData?.(v),
      onError: (e) => listener.onError?.(e),
      onDone: () => listener.onDone?.(),
    };
    this._listeners.add(entry);
    return {
      cancel: async () => {
        this._listeners.delete(entry);
      },
    };
  }
}
