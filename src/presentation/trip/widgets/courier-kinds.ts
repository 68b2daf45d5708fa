import { registerImageAssets } from 'common_widgets';

/** The three kinds of courier in the order offered, with the display-only surcharge in toman. */
export const COURIER_KINDS = [
  {
    title: 'پیک با جعبه',
    image: 'assets/images/courier-box.png',
    description: '.با جعبه جهت حمل غذا و خرید های منزل شما',
    surcharge: 10000,
  },
  {
    title: 'پیک ویژه',
    image: 'assets/images/courier-special.png',
    description:
      '.بسته های بزرگ از سایز 50 تا 110 سانت وزن 45 کیلو تا 85 کیلو را شامل می شود با توجه به اضافه بارها و استعلاک بیشتر سختی کارشون  یه 15 تومان کلا رو کرایه افزایش پیدا می\u200cکنه',
    surcharge: 15000,
  },
  {
    title: 'پیک عادی',
    image: 'assets/images/courier-normal.png',
    description: '.بسته های کوچک و استاندارد از سایز پاکت نامه تا قد 50 سانت و وزن 45 کیلو شامل می شود',
    surcharge: 0,
  },
] as const;

export const DEFAULT_COURIER_KIND = 'پیک عادی';

/** The surcharge of a kind by its title; an unknown title adds nothing. */
export function surchargeFor(title: string): number {
  return COURIER_KINDS.find((kind) => kind.title === title)?.surcharge ?? 0;
}

registerImageAssets({
  'assets/images/courier-box.png': require('../../../../assets/images/courier-box.png'),
  'assets/images/courier-special.png': require('../../../../assets/images/courier-special.png'),
  'assets/images/courier-normal.png': require('../../../../assets/images/courier-normal.png'),
});
