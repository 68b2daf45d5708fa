import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as android from './base-direction.android';
import * as web from './base-direction.web';
import { CoreText } from './core-text';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('CoreText', () => {
  it.each([
    [400, 'YekanBakhFaNum'],
    [500, 'YekanBakhFaNum-Medium'],
    [700, 'YekanBakhFaNum-Bold'],
    ['bold', 'YekanBakhFaNum-Bold'],
    [undefined, 'YekanBakhFaNum'],
  ] as const)('weight %p draws with the face %s and no synthetic weight', (weight, family) => {
    render(<CoreText weight={weight}>ولکو</CoreText>);
    expect(styleOf('ولکو')).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it('has a line height of 1.2 times the size and no decoration', () => {
    render(<CoreText size={20}>ولکو</CoreText>);
    expect(styleOf('ولکو')).toMatchObject({ fontSize: 20, lineHeight: 24, textDecorationLine: 'none' });
  });

  it.each([
    ['ellipsis', 1, 'tail'],
    ['visible', undefined, undefined],
  ] as const)('overflow %s: %p lines', (overflow, lines, mode) => {
    render(<CoreText overflow={overflow}>ولکو</CoreText>);
    const text = screen.getByText('ولکو');
    expect(text.props.numberOfLines).toBe(lines);
    expect(text.props.ellipsizeMode).toBe(mode);
  });

  it.each([
    ['center', 'ltr', 'center'],
    ['end', 'ltr', 'right'],
    ['start', 'ltr', 'left'],
    ['end', 'rtl', 'left'],
    ['start', 'rtl', 'right'],
    ['right', 'rtl', 'right'],
  ] as const)('textAlign %s in a %s paragraph is %s', (align, direction, expected) => {
    render(
      <CoreText textAlign={align} textDirection={direction}>
        ولکو
      </CoreText>,
    );
    expect(styleOf('ولکو').textAlign).toBe(expected);
  });
});

describe('paragraph base direction', () => {
  it.each([
    ['!خوش آمدید', 'ltr', '\u200E!خوش آمدید'],
    ['متن', 'rtl', '\u200Fمتن'],
    [12, 'ltr', '\u200E12'],
  ] as const)('Android draws %p with a leading %s mark', (children, direction, drawn) => {
    expect(android.markDirection(children, direction)).toBe(drawn);
  });

  it('Android puts the mark before nested children and leaves empty text alone', () => {
    expect(android.markDirection(['a', 'b'], 'ltr')).toEqual(['\u200E', 'a', 'b']);
    expect(android.markDirection('', 'ltr')).toBe('');
    expect(android.markDirection(null, 'ltr')).toBeNull();
  });

  it('the web sets dir and leaves the text unchanged', () => {
    expect(web.directionProps('ltr')).toEqual({ dir: 'ltr' });
    expect(web.directionProps('rtl')).toEqual({ dir: 'rtl' });
    expect(web.markDirection('!خوش آمدید', 'ltr')).toBe('!خوش آمدید');
  });
});
