/*
 * Checks which Persian and Hebrew texts can be drawn the same in either paragraph direction, and
 * which direction is chosen for the rest. The tables feed literal strings to pure functions, so no
 * component is drawn and the cases share no state. The web module is imported at the top, while
 * the Android one is loaded inside its own test, where its result is passed on to `markDirection`.
 */
import { paragraphDirection } from './base-direction.web';
import { plainText, readsSameInBothDirections } from './rtl-only-text';

/**
 * Written as an escape because the character is invisible in an editor. It falls in the allowed
 * range U+2000 to U+200D, so a word joined with it still qualifies.
 */
const ZWNJ = '\u200C';

describe('readsSameInBothDirections', () => {
  it.each([
    'اطلاعات فرستنده',
    `سه${ZWNJ}شنبه 10 مهر`,
    'هزینه پیک 150,000',
    'تاریخ 1403/02/09 - 14:05 ثبت',
    'آدرس: تهران، خیابان ولیعصر، پلاک 12',
    'کد «تخفیف» معتبر است',
    'سفارش (12) جدید',
    'لطفاً',
    'שלום עולם',
  ])('%j lays out the same either way', (text) => {
    expect(readsSameInBothDirections(text)).toBe(true);
  });

  it.each([
    ['!خوش آمدید', 'leading punctuation'],
    ['.لطفا جهت ', 'leading punctuation, trailing space'],
    [':هزینه پیک', 'leading colon'],
    ['خطایی رخ داده است.', 'trailing full stop'],
    ['کد را دریافت نکردید؟', 'trailing question mark'],
    ['50% تخفیف', 'leading digits'],
    ['سفارش ABC جدید', 'Latin letters inside'],
    ['پیک\tعادی', 'a tab'],
    ['پیک\nعادی', 'a line break'],
    ['\u200Eپیک عادی', 'a direction mark'],
    ['پیک ', 'trailing space'],
    ['', 'empty'],
  ])('%j does not (%s)', (text) => {
    expect(readsSameInBothDirections(text)).toBe(false);
  });
});

describe('plainText', () => {
  it.each([
    ['پیک', 'پیک'],
    [12, '12'],
    [['هزینه ', 12, ' تومان'], 'هزینه 12 تومان'],
    [[['الف'], 'ب'], 'الفب'],
    [['پیک', null, false, undefined], 'پیک'],
  ] as const)('%j reads as %j', (children, expected) => {
    expect(plainText(children as never)).toBe(expected);
  });

  it('gives null for elements among the children', () => {
    // An element is neither text, number nor array, so its part is null, and one null part makes
    // the whole result null instead of "پیک" alone.
    expect(plainText(['پیک', { type: 'span', props: {}, key: null }] as never)).toBeNull();
  });
});

describe('paragraphDirection on the web', () => {
  it.each([
    ['اطلاعات فرستنده', undefined, true, 'rtl'],
    // A Persian sentence is right to left whether cut or not: its full stop ends it on the left.
    ['اطلاعات فرستنده', undefined, false, 'rtl'],
    ['خطایی رخ داده است.', undefined, false, 'rtl'],
    ['اطلاعات فرستنده', 'ltr', true, 'ltr'],
    ['خوش آمدید!', undefined, true, 'rtl'],
    ['خوش آمدید!', 'ltr', false, 'ltr'],
    // The first strong letter decides: Latin first is left to right, digits alone are no letter.
    ['Tehran، خیابان آزادی', undefined, false, 'ltr'],
    ['12 خیابان آزادی', undefined, false, 'rtl'],
    ['150,000', undefined, false, 'ltr'],
  ] as const)('%j, asked %p, cut %p → %s', (text, chosen, cut, expected) => {
    expect(paragraphDirection(text, chosen, cut)).toBe(expected);
  });
});

describe('paragraphDirection on Android', () => {
  it.each([
    ['خطایی رخ داده است.', '\u200F'],
    ['Tehran، خیابان آزادی', '\u200E'],
    ['150,000', '\u200E'],
  ])('%j is drawn after the mark %j', (text, mark) => {
    // Named with its platform suffix, so the Android file is loaded whatever platform the test
    // runner resolves to; the alias keeps it apart from the web function of the same name.
    const { markDirection, paragraphDirection: android } = jest.requireActual('./base-direction.android');
    expect(markDirection(text, android(text, undefined, false))).toBe(mark + text);
  });
});
