/*
 * Checks the wording, title and toast type that a discount gets from its prices before and after.
 * The function is pure, so each row is just two prices and the expected texts, with null for a
 * price that could not be read.
 */
import { ToastType } from 'common_widgets';

import { discountTexts, DISCOUNT_APPLIED_TITLE, PRICE_ROSE_TITLE } from './discount-texts';

describe("a discount's price change", () => {
  // Only a strict rise warns: 70,000 to 70,000 is still a success. Zero is a real price, so 15,000
  // to 0 prints both numbers, while null drops the missing one.
  it.each([
    [
      'a lower price',
      70000,
      50000,
      'کد WELCOME اعمال شد: 70,000 ← 50,000 تومان',
      DISCOUNT_APPLIED_TITLE,
      ToastType.success,
    ],
    [
      'the same price',
      70000,
      70000,
      'کد WELCOME اعمال شد: 70,000 ← 70,000 تومان',
      DISCOUNT_APPLIED_TITLE,
      ToastType.success,
    ],
    // A second code replaces the first: OFF50 gave 35,000, WELCOME then 50,000.
    [
      'a higher price',
      35000,
      50000,
      'کد WELCOME اعمال شد: 35,000 ← 50,000 تومان',
      PRICE_ROSE_TITLE,
      ToastType.warning,
    ],
    [
      'a free trip',
      15000,
      0,
      'کد WELCOME اعمال شد: 15,000 ← 0 تومان',
      DISCOUNT_APPLIED_TITLE,
      ToastType.success,
    ],
    [
      'an old price that could not be read',
      null,
      50000,
      'کد WELCOME اعمال شد: 50,000 تومان',
      DISCOUNT_APPLIED_TITLE,
      ToastType.success,
    ],
    [
      'a new price that could not be read',
      70000,
      null,
      'کد WELCOME اعمال شد؛ هزینه جدید خوانده نشد.',
      DISCOUNT_APPLIED_TITLE,
      ToastType.warning,
    ],
  ])('%s', (_name, before, after, line, title, type) => {
    // The panel's line and the toast's message must be the same string.
    expect(discountTexts({ tripId: 7, code: 'WELCOME', before, after })).toEqual({
      line,
      title,
      message: line,
      type,
    });
  });

  it('draws the code without direction controls', () => {
    // U+202E would make the text after it draw right to left, so the expected code is plain OFF50.
    expect(discountTexts({ tripId: 7, code: 'OFF\u202E50', before: 2, after: 1 }).line).toBe(
      'کد OFF50 اعمال شد: 2 ← 1 تومان',
    );
  });
});
