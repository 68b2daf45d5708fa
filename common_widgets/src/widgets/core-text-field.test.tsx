import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoreTextField, filterNumericInput } from './core-text-field';
import { TextEditingController } from './text-editing-controller';

const notEmpty = (text: string) => (text === '' ? 'خالی است' : text.length < 3 ? 'کوتاه است' : null);
const field = () => screen.getByPlaceholderText('شماره');
const outline = () => StyleSheet.flatten(field().parent!.parent!.props.style).borderColor;

describe('filterNumericInput', () => {
  it.each([
    ['12a3', '12'],
    ['123', '123'],
    ['-5', '-5'],
    ['--5', '-'],
    ['5-', '5'],
    ['۱۲', '12'],
    ['1۲3', '123'],
    ['٤٥', '45'],
    [' 12', ''],
    ['1.5', '1'],
    ['', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(filterNumericInput(text)).toBe(kept);
  });
});

describe('CoreTextField', () => {
  describe('numeric filter', () => {
    it('typing "12a3" key by key leaves "123"', async () => {
      const controller = new TextEditingController();
      const onChanged = jest.fn();
      render(<CoreTextField controller={controller} hintText="شماره" isNumber onChanged={onChanged} />);
      await userEvent.setup().type(field(), '12a3');
      expect(controller.text).toBe('123');
      expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123']);
    });

    it.each([
      ['12a3', '12'],
      ['-5', '-5'],
      ['۵', '5'],
      ['abc', ''],
    ])('pasting %j into an empty field leaves %j', async (pasted, kept) => {
      const controller = new TextEditingController();
      render(<CoreTextField controller={controller} hintText="شماره" isNumber />);
      await userEvent.setup().paste(field(), pasted);
      expect(controller.text).toBe(kept);
      expect(field()).toHaveDisplayValue(kept);
    });

    it('typing Persian digits key by key keeps them as ASCII digits', async () => {
      const controller = new TextEditingController();
      const onChanged = jest.fn();
      render(<CoreTextField controller={controller} hintText="شماره" isNumber onChanged={onChanged} />);
      await userEvent.setup().type(field(), '۵٦7');
      expect(controller.text).toBe('567');
      expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['5', '56', '567']);
    });

    it.each([
      ['phone', '+98 912 123 0001', '09121230001', 'phone-pad'],
      ['phone', '۰۹۱۲-۱۲۳-۰۰۰۱', '09121230001', 'phone-pad'],
      ['nationalCode', '۰۰۱ ۲۳۴۵۶۷۸', '0012345678', 'number-pad'],
      ['code', '۱ ۲ ۳ ۴', '1234', 'number-pad'],
    ] as const)(
      'a %s field takes %j pasted as %j, with the %s keyboard',
      async (kind, pasted, kept, keyboard) => {
        const controller = new TextEditingController();
        const onChanged = jest.fn();
        render(
          <CoreTextField controller={controller} hintText="شماره" digitKind={kind} onChanged={onChanged} />,
        );
        await userEvent.setup().paste(field(), pasted);
        expect(controller.text).toBe(kept);
        expect(onChanged).toHaveBeenLastCalledWith(kept);
        expect(field()).toHaveProp('keyboardType', keyboard);
      },
    );

    it('asks for the numeric keyboard that has a minus key', () => {
      render(<CoreTextField controller={new TextEditingController()} hintText="شماره" isNumber />);
      expect(field()).toHaveProp('keyboardType', 'numeric');
      expect(field()).not.toHaveProp('inputMode');
    });

    it('a text field without isNumber keeps every character', () => {
      const controller = new TextEditingController();
      render(<CoreTextField controller={controller} hintText="شماره" />);
      fireEvent.changeText(field(), 'a۱ -');
      expect(controller.text).toBe('a۱ -');
    });
  });

  describe('error line and outline', () => {
    it('shows no error before the first change, whatever the validator says', () => {
      render(
        <CoreTextField controller={new TextEditingController('ab')} hintText="شماره" validator={notEmpty} />,
      );
      expect(screen.queryByText('کوتاه است')).toBeNull();
    });

    it('shows the message under a non-empty text and removes it once the text is cleared', () => {
      const controller = new TextEditingController();
      render(<CoreTextField controller={controller} hintText="شماره" validator={notEmpty} />);
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), '12');
      expect(screen.getByText('کوتاه است')).toBeTruthy();
      expect(outline()).toBe('#D32F2F');

      fireEvent.changeText(field(), '');
      expect(screen.queryByText('خالی است')).toBeNull();
      expect(screen.queryByText('کوتاه است')).toBeNull();
      expect(outline()).toBe('#2170D2');
    });

    it.each([
      ['focused, valid', true, '1234', '#2170D2'],
      ['focused, invalid', true, '12', '#D32F2F'],
      ['not focused, valid', false, '1234', '#E6E7EE'],
      ['not focused, invalid', false, '12', '#E6E7EE'],
    ])('outline when %s', (_name, focused, text, colour) => {
      render(
        <CoreTextField controller={new TextEditingController()} hintText="شماره" validator={notEmpty} />,
      );
      if (focused) fireEvent(field(), 'focus');
      fireEvent.changeText(field(), text);
      expect(outline()).toBe(colour);
    });

    it('the outline goes back to grey when the field loses focus', () => {
      render(
        <CoreTextField controller={new TextEditingController()} hintText="شماره" validator={notEmpty} />,
      );
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), '12');
      fireEvent(field(), 'blur');
      expect(outline()).toBe('#E6E7EE');
      expect(screen.getByText('کوتاه است')).toBeTruthy();
    });

    it('validates changes made by code, without calling onChanged', () => {
      const controller = new TextEditingController();
      const onChanged = jest.fn();
      const validator = jest.fn(notEmpty);
      render(
        <CoreTextField
          controller={controller}
          hintText="شماره"
          validator={validator}
          onChanged={onChanged}
        />,
      );
      act(() => controller.setText('ab'));
      expect(validator).toHaveBeenLastCalledWith('ab');
      expect(screen.getByText('کوتاه است')).toBeTruthy();
      expect(field()).toHaveDisplayValue('ab');
      act(() => controller.setText('abcd'));
      expect(screen.queryByText('کوتاه است')).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
    });
  });

  it('stops listening to the controller when removed', () => {
    const controller = new TextEditingController();
    const { unmount } = render(
      <CoreTextField controller={controller} hintText="شماره" validator={notEmpty} />,
    );
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(controller.hasListeners).toBe(false);
  });

  it('a disabled field does not accept input', () => {
    render(<CoreTextField controller={new TextEditingController()} hintText="شماره" isEnabled={false} />);
    expect(field()).toHaveProp('editable', false);
  });

  it('draws prefix and suffix icons on their sides of the input', () => {
    const { Text } = jest.requireActual('react-native');
    render(
      <CoreTextField
        controller={new TextEditingController()}
        hintText="شماره"
        prefixIcon={<Text>L</Text>}
        suffixIcon={<Text>R</Text>}
      />,
    );
    const row = field().parent!.parent!;
    const order = row.children.map((c) => (typeof c === 'string' ? c : (c.props.placeholder ?? 'icon')));
    expect(order).toEqual(['icon', 'شماره', 'icon']);
    expect(screen.getByText('L')).toBeTruthy();
  });
});
