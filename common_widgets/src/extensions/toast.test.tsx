import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { cutToastText, hideToast, showToast, ToastHost, ToastType } from './toast';
import { findGlyphs } from '../testing/icons';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('showToast', () => {
  it('shows the title and message for 5 s plus the fade out, then removes the toast', () => {
    render(<ToastHost />);
    act(() => showToast('سفارش ثبت شد', 'موفق', ToastType.success));
    expect(screen.getByText('موفق')).toBeTruthy();
    expect(screen.getByText('سفارش ثبت شد')).toBeTruthy();
    advance(5000);
    expect(screen.getByText('موفق')).toBeTruthy(); // fading out
    advance(350);
    expect(screen.queryByText('موفق')).toBeNull();
  });

  it('a second toast replaces the first at once and restarts the 5 s', () => {
    render(<ToastHost />);
    act(() => showToast('اول', 'خطا', ToastType.error));
    advance(3000);
    act(() => showToast('دوم', 'موفق', ToastType.success));
    expect(screen.queryByText('اول')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    advance(4000); // 7 s after the first, 4 s after the second
    expect(screen.getByText('دوم')).toBeTruthy();
    advance(1349);
    expect(screen.getByText('دوم')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('دوم')).toBeNull();
  });

  it.each([
    [ToastType.success, '#348237', 'check-circle-outline'],
    [ToastType.error, '#D32F2F', 'close-circle-outline'],
    [ToastType.warning, '#A36600', 'alert-outline'],
    [ToastType.info, '#1974D0', 'information-outline'],
  ] as const)('a %s toast has its colour and icon', (type, colour, glyph) => {
    render(<ToastHost />);
    act(() => showToast('پیام', 'عنوان', type));
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveStyle({ backgroundColor: colour });
    expect(findGlyphs(screen.UNSAFE_root, glyph).length).toBeGreaterThan(0);
  });

  it('is drawn by the host mounted last, and moves back when that host goes', () => {
    let openSheet: (open: boolean) => void = () => {};
    function Screen() {
      const [sheet, setSheet] = useState(false);
      openSheet = setSheet;
      return (
        <View>
          <View testID="root-host">
            <ToastHost />
          </View>
          {sheet ? (
            <View testID="sheet-host">
              <ToastHost />
            </View>
          ) : null}
        </View>
      );
    }
    render(<Screen />);
    act(() => openSheet(true));
    act(() => showToast('در برگه', 'خطا', ToastType.error));
    expect(within(screen.getByTestId('sheet-host')).getByText('در برگه')).toBeTruthy();
    expect(within(screen.getByTestId('root-host')).queryByText('در برگه')).toBeNull();

    advance(1000);
    act(() => openSheet(false));
    expect(within(screen.getByTestId('root-host')).getByText('در برگه')).toBeTruthy();
    advance(4350);
    expect(screen.queryByText('در برگه')).toBeNull();
  });

  it('waits for a host when none is mounted, keeping its own timer', () => {
    act(() => showToast('بدون میزبان', 'خطا', ToastType.error));
    advance(2000);
    render(<ToastHost />);
    expect(screen.getByText('بدون میزبان')).toBeTruthy();
    advance(3350);
    expect(screen.queryByText('بدون میزبان')).toBeNull();
  });
});

describe('toast text length', () => {
  const long = 'خ'.repeat(5000);

  it.each<[string, string, string]>([
    ['a short text stays whole', 'کد تخفیف اعمال شد', 'کد تخفیف اعمال شد'],
    ['exactly 200 letters stay whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 letters are cut to 200 with an ellipsis', 'a'.repeat(201), `${'a'.repeat(199)}…`],
    ['a huge Persian text', long, `${'خ'.repeat(199)}…`],
    ['emoji are not split in half', '😀'.repeat(300), `${'😀'.repeat(199)}…`],
    ['no space before the ellipsis', `${'a'.repeat(198)} bbbb`, `${'a'.repeat(198)}…`],
  ])('%s', (_case, text, shown) => {
    expect(cutToastText(text)).toBe(shown);
  });

  it('cuts both the title and the message a backend sends', () => {
    render(<ToastHost />);
    act(() => showToast(long, `T${long}`, ToastType.error));
    expect(screen.getByText(`${'خ'.repeat(199)}…`)).toBeTruthy();
    expect(screen.getByText(`T${'خ'.repeat(198)}…`)).toBeTruthy();
  });
});
