/*
 * Pins down three helpers that decide how a Persian or Hebrew label is laid out: a check on the
 * text itself, the flattening of a label's children to one string, and the paragraph direction
 * chosen on the web. The tables pair inputs with results, and the same sample texts appear in the
 * first and last groups.
 */
import { paragraphDirection } from './base-direction.web';
import { plainText, readsSameInBothDirections } from './rtl-only-text';

const ZWNJ = '\u200C';

describe('readsSameInBothDirections', () => {
  // "لطفاً" ends in a combining mark, which is stripped before the last letter is looked at.
  // "150,000" passes because a text may end in a digit, though not begin with one.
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
    // A plain object takes the place of a React element. One such child makes the whole result
    // null; the text before it is not returned.
    expect(plainText(['پیک', { type: 'span', props: {}, key: null }] as never)).toBeNull();
  });
});

describe('paragraphDirection on the web', () => {
  // A chosen direction wins over the text. Without one, these rows give rtl only when the text is
  // cut and reads the same both ways.
  it.each([
    ['اطلاعات فرستنده', undefined, true, 'rtl'],
    ['اطلاعات فرستنده', undefined, false, 'ltr'],
    ['اطلاعات فرستنده', 'ltr', true, 'ltr'],
    ['!خوش آمدید', undefined, true, 'ltr'],
    ['!خوش آمدید', 'rtl', false, 'rtl'],
  ] as const)('%j, asked %p, cut %p → %s', (text, chosen, cut, expected) => {
    expect(paragraphDirection(text, chosen, cut)).toBe(expected);
  });
});
