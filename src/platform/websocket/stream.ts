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
  private listener: StreamListener<T> | null = null;
  private listened = false;
  private cancelled = false;
  private ended = false;
  private readonly pending: Event<T>[] = [];
  private draining = false;

  constructor(private readonly onCancel?: () => void) {}

  get isDone(): boolean {
    return this.ended;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    this.push({ kind: 'done' });
  }

  private push(event: Event<T>): void {
    if (this.ended || this.cancelled) return;
    if (event.kind === 'done') this.ended = true;
    this.pending.push(event);
    if (this.listener && !this.draining) this.drain();
  }

  private drain(): void {
    while (this.pending.length > 0 && this.listener && !this.cancelled) {
      deliver(this.listener, this.pending.shift()!);
    }
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    // The caller gets its subscription before the first event arrives.
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      this.listener = listener;
      this.drain();
    });
    return {
      cancel: async () => {
        if (this.cancelled) return;
        this.cancelled = true;
        this.listener = null;
        this.pending.length = 0;
        this.onCancel?.();
      },
    };
  }
}

/** Any number of listeners, each seeing the events that arrive while it listens. */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private ended = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    this.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.emit({ kind: 'error', error });
  }

  close(): void {
    if (this.ended) return;
    this.emit({ kind: 'done' });
    this.ended = true;
    this.listeners.clear();
  }

  private emit(event: Event<T>): void {
    if (this.ended) return;
    // In the order they attached: the first listener sees each event before the others. One
    // that throws neither stops the others nor reaches the channel that delivered the event.
    for (const listener of [...this.listeners]) {
      try {
        deliver(listener, event);
      } catch (error) {
        logger.error(`A channel listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this.ended) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: async () => {} };
    }
    // A fresh wrapper per call, so one listener object can attach twice and cancel apart.
    const entry: StreamListener<T> = {
      onData: (v) => listener.onData?.(v),
      onError: (e) => listener.onError?.(e),
      onDone: () => listener.onDone?.(),
    };
    this.listeners.add(entry);
    return {
      cancel: async () => {
        this.listeners.delete(entry);
      },
    };
  }
}
