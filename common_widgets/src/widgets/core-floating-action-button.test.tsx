/*
 * Checks that loading both blocks taps on the floating button and swaps its icon for the dots. The
 * button is found by its accessibility label, since it draws no text of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CoreFloatingActionButton } from './core-floating-action-button';

describe('CoreFloatingActionButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('loading %p: a tap runs onPressed %p times', (isLoading, calls) => {
    const onPressed = jest.fn();
    render(
      <CoreFloatingActionButton
        heroTag="currentBtn"
        accessibilityLabel="موقعیت من"
        isLoading={isLoading}
        icon={<Text>icon</Text>}
        onPressed={onPressed}
      />,
    );
    // Loading leaves the button in the tree under the same name, so this query succeeds in both
    // rows.
    fireEvent.press(screen.getByRole('button', { name: 'موقعیت من' }));
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  it('shows the dots instead of its icon while loading', () => {
    render(
      <CoreFloatingActionButton
        heroTag="currentBtn"
        accessibilityLabel="موقعیت من"
        isLoading
        icon={<Text>icon</Text>}
      />,
    );
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    // No `testID` is given, so `heroTag` serves as one.
    expect(screen.getByTestId('currentBtn')).toBeTruthy();
  });
});
