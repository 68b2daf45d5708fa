/*
 * Checks that a component gets an action's result only while it is still mounted and the member is
 * unchanged. Each run of the test action leaves its resolver in an array, so a test decides when
 * the reply comes. What the component is handed goes into a second array, which the late-reply
 * cases expect to stay empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithStore } from '@/test-support/render-with-store';

import { action } from '../action';
import type { AsyncValue } from '../async-value';
import { createContainer, endMemberScope, refFor, type JotaiStore } from '../container';
import { useAction } from './use-action';

let replies: ((text: string) => void)[];
const send = action(() => new Promise<string>((resolve) => replies.push(resolve)));
let delivered: AsyncValue<string>[];

function Sender() {
  const sending = useAction(send);
  return (
    <Pressable onPress={() => void sending.run().then((result) => delivered.push(result))}>
      <Text>{sending.status}</Text>
    </Pressable>
  );
}

let store: JotaiStore;
beforeEach(() => {
  replies = [];
  delivered = [];
  store = createContainer();
});

describe('useAction', () => {
  it('draws the state and hands the result to the screen that is still there', async () => {
    renderWithStore(store, <Sender />);
    expect(screen.getByText('idle')).toBeTruthy();
    fireEvent.press(screen.getByText('idle'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => replies[0]('sent'));
    expect(screen.getByText('data')).toBeTruthy();
    expect(delivered).toEqual([{ status: 'data', value: 'sent' }]);
  });

  // In the second case the component stays mounted, so only the comparison of member generations
  // can hold the reply back.
  it.each([
    ['the screen has gone', (view: ReturnType<typeof renderWithStore>) => view.unmount()],
    ['the member has left', () => act(() => endMemberScope(refFor(store)))],
  ])('never hands a reply on once %s', async (_what, leave) => {
    const view = renderWithStore(store, <Sender />);
    fireEvent.press(screen.getByText('idle'));
    leave(view);
    await act(async () => replies[0]('late'));
    // A wrongly delivered result might need further turns of the event loop to arrive, hence the
    // short wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(delivered).toEqual([]);
  });
});
