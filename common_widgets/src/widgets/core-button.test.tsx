/*
 * Renders the push button and its link variant and checks them as a user or screen reader meets
 * them: taps, fill, label, busy state. Elements are looked up by role, visible text or
 * accessibility label, and props are then read from what was found. Colours and sizes are written
 * as literals, not taken from the theme, so a changed theme value or default shows up here as a
 * failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { CoreButton, CoreButtonType, CoreLinkButton } from './core-button';

/**
 * The button's style arrives as a nested list; flattening merges it with later entries winning,
 * which gives the fill in effect. The lookup throws unless exactly one button is on screen.
 */
const fillOf = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

// A tap counts only when the button is enabled and not loading, whatever its type: true and false
// give 1 call, every other pair 0.
describe('CoreButton', () => {
  it.each([
    [CoreButtonType.elevated, true, false, 1],
    [CoreButtonType.elevated, false, false, 0],
    [CoreButtonType.elevated, true, true, 0],
    [CoreButtonType.elevated, false, true, 0],
    [CoreButtonType.text, true, false, 1],
    [CoreButtonType.text, false, false, 0],
    [CoreButtonType.text, true, true, 0],
    [CoreButtonType.outlined, true, false, 1],
    [CoreButtonType.outlined, false, false, 0],
    [CoreButtonType.outlined, true, true, 0],
  ])('%s, enabled %p, loading %p: a tap runs onPressed %p times', (type, isEnabled, isLoading, calls) => {
    const onPressed = jest.fn();
    render(
      <CoreButton
        label="ثبت"
        type={type}
        isEnabled={isEnabled}
        isLoading={isLoading}
        onPressed={onPressed}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  // Loading blocks taps but leaves isEnabled true, and the fill depends on isEnabled alone, so it
  // stays blue. The Persian label looked up here belongs to the dots, not to the button.
  it('while loading keeps its blue fill and shows only the dots', () => {
    render(<CoreButton label="ثبت" isLoading onPressed={() => {}} />);
    expect(fillOf()).toBe('#2170D2');
    expect(screen.queryByText('ثبت')).toBeNull();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.getByRole('button')).toHaveProperty('props.accessibilityState.busy', true);
  });

  it('elevated and disabled is grey', () => {
    render(<CoreButton label="ثبت" isEnabled={false} onPressed={() => {}} />);
    expect(fillOf()).toBe('#9E9E9E');
    expect(screen.getByRole('button')).toHaveProperty('props.accessibilityState.disabled', true);
  });

  // For this type the colour tints the background only during a press, so at rest both states are
  // transparent and the styles match.
  it('text and disabled looks the same as enabled', () => {
    const { rerender } = render(<CoreButton label="ثبت" type="text" color="#D32F2F" onPressed={() => {}} />);
    const enabled = StyleSheet.flatten(screen.getByRole('button').props.style);
    rerender(<CoreButton label="ثبت" type="text" color="#D32F2F" isEnabled={false} onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toEqual(enabled);
  });

  it('outlined has a 2-wide outline in its colour', () => {
    render(<CoreButton label="ثبت" type="outlined" color="#388E3C" onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({
      borderWidth: 2,
      borderColor: '#388E3C',
      backgroundColor: 'transparent',
    });
  });

  it.each([
    [1, 1],
    [1.3, 2],
  ])('with text at %p its label takes up to %p lines before it is cut', (scale, lines) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    try {
      render(<CoreButton label="لغو درخواست" onPressed={() => {}} />);
      expect(screen.getByText('لغو درخواست')).toHaveProp('numberOfLines', lines);
    } finally {
      // In finally, so that a failed expectation cannot leave the faked text scale in place for
      // later tests.
      jest.restoreAllMocks();
    }
  });

  // The default width is Infinity, which is not finite and so becomes alignSelf 'stretch' rather
  // than a number.
  it('the standard button is 60 high, stretched, with its label 16 in white', () => {
    render(<CoreButton label="ورود" onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({
      minHeight: 60,
      alignSelf: 'stretch',
      borderRadius: 10,
      paddingLeft: 20,
      paddingTop: 16,
    });
    expect(screen.getByText('ورود')).toHaveStyle({
      fontSize: 16,
      color: '#FFFFFF',
      fontFamily: 'YekanBakhFaNum',
    });
  });

  it('the dots of a loading text button take the text colour', () => {
    render(<CoreButton label="ثبت" type="text" textColor="#123456" isLoading />);
    const dots = screen.getByLabelText('در حال بارگذاری');
    // The cast is needed because a child may be typed as plain text, which has no props.
    const firstDot = dots.children[0] as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(firstDot.props.style)).toMatchObject({ backgroundColor: '#123456' });
  });

  // No textColor is passed, so the label falls back to the button's colour instead of the usual
  // white.
  it('the link button has a 12 label in its own colour and no inner spacing', () => {
    const onPressed = jest.fn();
    render(<CoreLinkButton label="ویرایش" color="#2170D2" onPressed={onPressed} />);
    expect(screen.getByText('ویرایش')).toHaveStyle({
      fontSize: 12,
      color: '#2170D2',
    });
    expect(screen.getByRole('button')).toHaveStyle({ padding: 0 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
