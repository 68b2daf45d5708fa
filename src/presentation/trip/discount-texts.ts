import { ToastType } from 'common_widgets';

import { formatNumberWithSeparator } from '@/core/helpers/format';
import { cleanText } from '@/entities/clean-text';
import type { AppliedDiscount } from '@/providers/hooks/use-trip';

export const DISCOUNT_APPLIED_TITLE = 'تخفیف اعمال شد';
export const PRICE_ROSE_TITLE = 'با این کد هزینه بیشتر شد';

/** What the panel and the toast say of an applied code. */
export interface DiscountTexts {
  /** The panel's line under "کد تخفیف": the code and the price before and after. */
  line: string;
  title: string;
  message: string;
  type: ToastType;
}

const toman = (price: number) => `${formatNumberWithSeparator(price)} تومان`;

/**
 * "کد WELCOME اعمال شد: 70,000 ← 50,000 تومان", drawn right to left. A code that raised the price
 * is a warning, never a success; a new price that could not be read says so.
 */
export function discountTexts({ code, before, after }: AppliedDiscount): DiscountTexts {
  const applied = `کد ${cleanText(code)} اعمال شد`;
  if (after === null) {
    const line = `${applied}؛ هزینه جدید خوانده نشد.`;
    return { line, title: DISCOUNT_APPLIED_TITLE, message: line, type: ToastType.warning };
  }
  const prices = before === null ? toman(after) : `${formatNumberWithSeparator(before)} ← ${toman(after)}`;
  const line = `${applied}: ${prices}`;
  if (before !== null && after > before) {
    return { line, title: PRICE_ROSE_TITLE, message: line, type: ToastType.warning };
  }
  return { line, title: DISCOUNT_APPLIED_TITLE, message: line, type: ToastType.success };
}
