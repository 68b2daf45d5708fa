import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoreSwitch } from './core-switch';

const chosen = () =>
  screen
    .getAllByRole('radio')
    .flatMap((s) => (s.props.accessibilityState?.selected ? [s.props.accessibilityLabel] : []));
const labelColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('CoreSwitch', () => {
  it('starts on its first label and reports the tapped one, also when tapped again', () => {
    const onChanged = jest.fn();
    render(<CoreSwitch options={['خیر', 'بله']} color="#388E3C" onChanged={onChanged} />);
    expect(chosen()).toEqual(['خیر']);
    expect(labelColour('خیر')).toBe('#FFFFFF');
    expect(labelColour('بله')).toBe('#000000');

    fireEvent.press(screen.getByText('بله'));
    expect(onChanged).toHaveBeenLastCalledWith('بله');
    expect(chosen()).toEqual(['بله']);
    expect(labelColour('بله')).toBe('#FFFFFF');

    fireEvent.press(screen.getByText('بله'));
    fireEvent.press(screen.getByText('خیر'));
    expect(onChanged.mock.calls).toEqual([['بله'], ['بله'], ['خیر']]);
  });

  it('starts on the first label again each time it is created', () => {
    const { unmount } = render(<CoreSwitch options={['گیرنده', 'فرستنده']} />);
    fireEvent.press(screen.getByText('فرستنده'));
    unmount();
    render(<CoreSwitch options={['گیرنده', 'فرستنده']} />);
    expect(chosen()).toEqual(['گیرنده']);
  });

  it('reports the value of a segment given one, not its label', () => {
    const onChanged = jest.fn();
    const options = [
      { label: 'گیرنده', value: false },
      { label: 'فرستنده', value: true },
    ];
    render(<CoreSwitch options={options} onChanged={onChanged} />);
    expect(chosen()).toEqual(['گیرنده']);
    fireEvent.press(screen.getByText('فرستنده'));
    fireEvent.press(screen.getByText('گیرنده'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('is 150 by 50 with bold labels', () => {
    render(<CoreSwitch options={['خیر', 'بله']} testID="switch" />);
    expect(screen.getByTestId('switch')).toHaveStyle({
      width: 150,
      height: 50,
    });
    expect(screen.getByText('بله')).toHaveStyle({
      fontFamily: 'YekanBakhFaNum-Bold',
      fontSize: 16,
    });
  });
});
