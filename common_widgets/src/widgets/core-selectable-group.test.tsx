import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoreSelectableGroup, type CoreGroupItem } from './core-selectable-group';

const items: CoreGroupItem[] = [
  { title: 'پیک با جعبه', image: 'assets/icons/box.png', description: 'جعبه' },
  { title: 'پیک ویژه', image: 'assets/icons/special.png', description: 'ویژه' },
  { title: 'پیک عادی', image: 'assets/icons/normal.png', description: 'عادی' },
];

const selectedTitles = () =>
  screen
    .getAllByRole('radio')
    .flatMap((card) => (card.props.accessibilityState?.selected ? [card.props.accessibilityLabel] : []));

describe('CoreSelectableGroup', () => {
  it('with an unmatched initial value selects nothing and shows no description until a tap', () => {
    const onChanged = jest.fn();
    render(<CoreSelectableGroup items={items} initialValue="پیک موتوری" onChanged={onChanged} />);
    expect(selectedTitles()).toEqual([]);
    items.forEach((item) => expect(screen.queryByText(item.description)).toBeNull());

    fireEvent.press(screen.getByRole('radio', { name: 'پیک ویژه' }));
    expect(selectedTitles()).toEqual(['پیک ویژه']);
    expect(screen.getByText('ویژه')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledWith('پیک ویژه');
  });

  it('shows the initial card selected, in bold, with its description', () => {
    render(<CoreSelectableGroup items={items} initialValue="پیک عادی" />);
    expect(selectedTitles()).toEqual(['پیک عادی']);
    expect(screen.getByText('عادی')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('پیک عادی').props.style).fontFamily).toBe(
      'YekanBakhFaNum-Bold',
    );
    expect(screen.getByText('پیک ویژه')).toHaveStyle({ fontFamily: 'YekanBakhFaNum' });
    const card = screen.getByRole('radio', { name: 'پیک عادی' });
    expect(card).toHaveStyle({
      borderColor: '#2170D2',
      backgroundColor: '#2170D21A',
    });
  });

  it('reports every tap, also on the selected card, and moves the selection', () => {
    const onChanged = jest.fn();
    render(<CoreSelectableGroup items={items} initialValue="پیک عادی" onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('radio', { name: 'پیک عادی' }));
    fireEvent.press(screen.getByRole('radio', { name: 'پیک با جعبه' }));
    expect(onChanged.mock.calls).toEqual([['پیک عادی'], ['پیک با جعبه']]);
    expect(selectedTitles()).toEqual(['پیک با جعبه']);
    expect(screen.queryByText('عادی')).toBeNull();
    expect(screen.getByText('جعبه')).toBeTruthy();
  });

  it('keeps its own choice when the screen later changes initialValue', () => {
    const { rerender } = render(<CoreSelectableGroup items={items} initialValue="پیک عادی" />);
    rerender(<CoreSelectableGroup items={items} initialValue="پیک ویژه" />);
    expect(selectedTitles()).toEqual(['پیک عادی']);
  });

  it('divides the measured width into equal square cards', () => {
    render(<CoreSelectableGroup items={items} testID="group" />);
    fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' }), 'layout', {
      nativeEvent: { layout: { width: 360, height: 0 } },
    });
    for (const card of screen.getAllByRole('radio')) {
      expect(card).toHaveStyle({ width: 104, minHeight: 104, margin: 8 });
    }
  });

  it('keys cards by their value when they have one, and reports the value', () => {
    const onChanged = jest.fn();
    const keyed = items.map((item, i) => ({ ...item, value: ['BOX', 'SPECIAL', 'NORMAL'][i] }));
    render(<CoreSelectableGroup items={keyed} initialValue="NORMAL" onChanged={onChanged} />);
    expect(selectedTitles()).toEqual(['پیک عادی']);
    fireEvent.press(screen.getByRole('radio', { name: 'پیک ویژه' }));
    expect(onChanged).toHaveBeenCalledWith('SPECIAL');
    expect(selectedTitles()).toEqual(['پیک ویژه']);
    expect(screen.getByText('ویژه')).toBeTruthy();
  });
});
