import { registerImageAssets } from 'common_widgets';

import { TRIP_TYPE_LABELS, type TripType } from '@/entities/trip';

interface CourierKind {
  type: TripType;
  image: string;
  description: string;
  /** Display-only surcharge in toman. */
  surcharge: number;
}

/** The three kinds of courier in the order offered; the labels are the trip types'. */
export const COURIER_KINDS: readonly CourierKind[] = [
  {
    type: 'BOX',
    image: 'assets/images/courier-box.png',
    description: 'با جعبه جهت حمل غذا و خرید های منزل شما.',
    surcharge: 10000,
  },
  {
    type: 'SPECIAL',
    image: 'assets/images/courier-special.png',
    description:
      'بسته های بزرگ از سایز 50 تا 110 سانت وزن 45 کیلو تا 85 کیلو را شامل می شود با توجه به اضافه بارها و استعلاک بیشتر سختی کارشون  یه 15 تومان کلا رو کرایه افزایش پیدا می\u200cکنه.',
    surcharge: 15000,
  },
  {
    type: 'NORMAL',
    image: 'assets/images/courier-normal.png',
    description: 'بسته های کوچک و استاندارد از سایز پاکت نامه تا قد 50 سانت و وزن 45 کیلو شامل می شود.',
    surcharge: 0,
  },
];

export const DEFAULT_COURIER_KIND: TripType = 'NORMAL';

/** The cards of the kind picker: keyed by type, labelled by the type's title. */
export const COURIER_KIND_ITEMS = COURIER_KINDS.map((kind) => ({
  value: kind.type,
  title: TRIP_TYPE_LABELS[kind.type],
  image: kind.image,
  description: kind.description,
}));

/** The surcharge of a kind; an unknown kind adds nothing. */
export function surchargeFor(type: string): number {
  return COURIER_KINDS.find((kind) => kind.type === type)?.surcharge ?? 0;
}

registerImageAssets({
  'assets/images/courier-box.png': require('../../../assets/images/courier-box.png'),
  'assets/images/courier-special.png': require('../../../assets/images/courier-special.png'),
  'assets/images/courier-normal.png': require('../../../assets/images/courier-normal.png'),
});
