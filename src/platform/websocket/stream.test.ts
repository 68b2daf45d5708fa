import { FakeWebSocketConnector } from './fake';
import { BroadcastStream, SingleSubscriptionStream } from './stream';

const tick = () => new Promise((resolve) => setImmediate(resolve));

function recorder() {
  const events: string[] = [];
  return {
    events,
    listener: {
      onData: (v: unknown) => events.push(`data:${String(v)}`),
      onError: (e: unknown) => events.push(`error:${(e as Error).message}`),
      onDone: () => events.push('done'),
    },
  };
}

describe('SingleSubscriptionStream', () => {
  it('keeps what arrives before the listener, in order, and nothing after the end', async () => {
    const stream = new SingleSubscriptionStream<string>();
    stream.add('a');
    stream.addError(new Error('x'));
    stream.close();
    stream.add('late');
    const { events, listener } = recorder();
    stream.listen(listener);
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual(['data:a', 'error:x', 'done']);
    expect(() => stream.listen(listener)).toThrow('already been listened to');
  });

  it('delivers nothing after cancel and tells its source', async () => {
    const onCancel = jest.fn();
    const stream = new SingleSubscriptionStream<string>(onCancel);
    const { events, listener } = recorder();
    const subscription = stream.listen(listener);
    await tick();
    stream.add('a');
    await subscription.cancel();
    stream.add('b');
    stream.close();
    await tick();
    expect(events).toEqual(['data:a']);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('BroadcastStream', () => {
  it('gives each event to every listener in the order they attached, and lets them go at the end', async () => {
    const stream = new BroadcastStream<number>();
    const order: string[] = [];
    const first = stream.listen({ onData: (v) => order.push(`first:${v}`) });
    stream.listen({ onData: (v) => order.push(`second:${v}`), onDone: () => order.push('second:done') });
    stream.add(1);
    await first.cancel();
    stream.add(2);
    stream.close();
    expect(order).toEqual(['first:1', 'second:1', 'second:2', 'second:done']);
    expect(stream.listenerCount).toBe(0);
    const late = recorder();
    stream.listen(late.listener);
    await tick();
    expect(late.events).toEqual(['done']);
  });
});

describe('FakeWebSocketConnector', () => {
  it('records connections and what was sent, and drives the incoming side', async () => {
    const connector = new FakeWebSocketConnector();
    const channel = connector.connect('ws://x/trips/1/notifications/', {
      headers: { Authorization: 'Bearer t' },
    });
    const { events, listener } = recorder();
    channel.stream.listen(listener);
    channel.push({ type: 'trip_status_update' });
    channel.fail('lost');
    channel.sink.add('{"type":"pong"}');
    await tick();
    expect(events).toEqual(['data:{"type":"trip_status_update"}', 'error:lost', 'done']);
    expect(connector.last?.headers).toEqual({ Authorization: 'Bearer t' });
    expect(channel.sent).toEqual(['{"type":"pong"}']);
  });
});
