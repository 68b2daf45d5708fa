// A small gazetteer of Tehran for the search stand-in: real names, rough coordinates, and
// several places that share words ("آزادی", "ونک", "ولیعصر"), so a search finds more than one.
import { normalizeSearchTerm } from '../src/core/services/neshan-search';

import { distanceKm } from './store';

/**
 * Coordinates are decimal degrees. A search matches on title, address and neighbourhood only;
 * region, type and category play no part in it. In the search reply longitude becomes `x` and
 * latitude `y`, so keep the two apart when mapping a place.
 */
export interface GazetteerPlace {
  title: string;
  address: string;
  neighbourhood: string;
  region: string;
  type: string;
  category: string;
  latitude: number;
  longitude: number;
}

/**
 * Builds one table row from positional arguments and derives the category: a street or square
 * becomes 'road', everything else 'place', so a 'station' or a 'park' is a 'place'. The first five
 * arguments are all strings and the last two both numbers, so the compiler does not notice swapped
 * ones; latitude comes before longitude.
 */
const place = (
  title: string,
  address: string,
  neighbourhood: string,
  region: string,
  type: string,
  latitude: number,
  longitude: number,
): GazetteerPlace => ({
  title,
  address,
  neighbourhood,
  region,
  type,
  category: type === 'street' || type === 'square' ? 'road' : 'place',
  latitude,
  longitude,
});

/**
 * The tests lean on this data: at least 30 rows, more than two titles with "آزادی", and exact
 * positions for some. The row "دانشگاه صنعتی شریف" must stay at 35.7036, 51.3515, and "فرودگاه
 * مهرآباد" must stay the nearest "آزادی" match to 35.69, 51.31. Searches hand out these same
 * objects, not copies, so a caller that changes a result changes the table.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  place('میدان آزادی', 'تهران، میدان آزادی', 'آزادی', 'منطقه ۹', 'square', 35.6997, 51.338),
  place('برج آزادی', 'تهران، میدان آزادی، برج آزادی', 'آزادی', 'منطقه ۹', 'landmark', 35.6996, 51.3379),
  place(
    'خیابان آزادی',
    'تهران، خیابان آزادی، نرسیده به دانشگاه شریف',
    'طرشت',
    'منطقه ۲',
    'street',
    35.7016,
    51.3514,
  ),
  place(
    'دانشگاه صنعتی شریف',
    'تهران، خیابان آزادی، دانشگاه شریف',
    'طرشت',
    'منطقه ۲',
    'university',
    35.7036,
    51.3515,
  ),
  place(
    'متروی آزادی',
    'تهران، میدان آزادی، ایستگاه مترو آزادی',
    'آزادی',
    'منطقه ۹',
    'station',
    35.6984,
    51.3363,
  ),
  place('میدان ونک', 'تهران، میدان ونک', 'ونک', 'منطقه ۳', 'square', 35.7575, 51.4098),
  place('خیابان ونک', 'تهران، ونک، خیابان ونک', 'ونک', 'منطقه ۳', 'street', 35.7571, 51.4051),
  place(
    'پارک ملت',
    'تهران، بزرگراه نیایش، خیابان ولیعصر، پارک ملت',
    'ونک',
    'منطقه ۳',
    'park',
    35.7752,
    51.4162,
  ),
  place('میدان ولیعصر', 'تهران، میدان ولیعصر', 'ولیعصر', 'منطقه ۶', 'square', 35.7125, 51.4063),
  place(
    'خیابان ولیعصر، پارک ساعی',
    'تهران، خیابان ولیعصر، پارک ساعی',
    'یوسف آباد',
    'منطقه ۶',
    'park',
    35.7352,
    51.4101,
  ),
  place('میدان تجریش', 'تهران، میدان تجریش', 'تجریش', 'منطقه ۱', 'square', 35.8046, 51.4339),
  place('بازار تجریش', 'تهران، میدان تجریش، بازار تجریش', 'تجریش', 'منطقه ۱', 'market', 35.8052, 51.4345),
  place('میدان انقلاب', 'تهران، میدان انقلاب اسلامی', 'انقلاب', 'منطقه ۶', 'square', 35.7009, 51.3912),
  place(
    'دانشگاه تهران',
    'تهران، خیابان انقلاب، دانشگاه تهران',
    'انقلاب',
    'منطقه ۶',
    'university',
    35.7033,
    51.3959,
  ),
  place('میدان تیر', 'تهران، خیابان انقلاب، میدان هفت تیر', 'هفت تیر', 'منطقه ۶', 'square', 35.7155, 51.4262),
  place('میدان امام حسین', 'تهران، میدان امام حسین', 'امام حسین', 'منطقه ۱۲', 'square', 35.7022, 51.4454),
  place('میدان فردوسی', 'تهران، میدان فردوسی', 'فردوسی', 'منطقه ۱۲', 'square', 35.7028, 51.4197),
  place('میدان توپخانه', 'تهران، میدان امام خمینی', 'امام خمینی', 'منطقه ۱۲', 'square', 35.6861, 51.4211),
  place(
    'بازار بزرگ تهران',
    'تهران، خیابان پانزده خرداد، بازار بزرگ',
    'بازار',
    'منطقه ۱۲',
    'market',
    35.6764,
    51.4232,
  ),
  place('کاخ گلستان', 'تهران، خیابان پانزده خرداد، میدان ارک', 'ارک', 'منطقه ۱۲', 'museum', 35.6797, 51.4206),
  place('برج میلاد', 'تهران، بزرگراه همت، برج میلاد', 'گیشا', 'منطقه ۲', 'landmark', 35.7448, 51.3753),
  place('میدان صادقیه', 'تهران، میدان صادقیه', 'صادقیه', 'منطقه ۵', 'square', 35.7174, 51.3322),
  place(
    'شهرک غرب، بلوار فرحزادی',
    'تهران، شهرک غرب، بلوار فرحزادی',
    'شهرک غرب',
    'منطقه ۲',
    'street',
    35.7571,
    51.3703,
  ),
  place('میدان کاج', 'تهران، سعادت آباد، میدان کاج', 'سعادت آباد', 'منطقه ۲', 'square', 35.7786, 51.3773),
  place('میدان نارمک', 'تهران، نارمک، میدان هفت حوض', 'نارمک', 'منطقه ۸', 'square', 35.7369, 51.4986),
  place('میدان رسالت', 'تهران، میدان رسالت', 'مجیدیه', 'منطقه ۸', 'square', 35.7455, 51.4863),
  place('پل طبیعت', 'تهران، پارک آب و آتش، پل طبیعت', 'عباس آباد', 'منطقه ۳', 'landmark', 35.7542, 51.4213),
  place('میدان آرژانتین', 'تهران، میدان آرژانتین', 'آرژانتین', 'منطقه ۶', 'square', 35.7383, 51.4162),
  place(
    'خیابان شریعتی، پل رومی',
    'تهران، خیابان شریعتی، پل رومی',
    'قلهک',
    'منطقه ۳',
    'street',
    35.7827,
    51.4427,
  ),
  place('میدان قدس', 'تهران، تجریش، میدان قدس', 'تجریش', 'منطقه ۱', 'square', 35.7958, 51.4366),
  place('ترمینال جنوب', 'تهران، خیابان بعثت، ترمینال جنوب', 'بعثت', 'منطقه ۱۶', 'station', 35.6468, 51.4188),
  place('ترمینال غرب', 'تهران، خیابان آزادی، ترمینال غرب', 'آزادی', 'منطقه ۹', 'station', 35.7016, 51.3275),
  place(
    'فرودگاه مهرآباد',
    'تهران، میدان آزادی، فرودگاه مهرآباد',
    'مهرآباد',
    'منطقه ۹',
    'airport',
    35.6892,
    51.3134,
  ),
  place(
    'بیمارستان میلاد',
    'تهران، بزرگراه همت، بیمارستان میلاد',
    'یوسف آباد',
    'منطقه ۶',
    'hospital',
    35.7478,
    51.3859,
  ),
  place('خیابان جردن', 'تهران، خیابان نلسون ماندلا', 'جردن', 'منطقه ۳', 'street', 35.7689, 51.4176),
];

// Searched text loses the non-joiner too: "ترمینال‌ها" is found by "ترمینال ها".
const forMatching = (text: string) => normalizeSearchTerm(text.replace(/\u200C/g, ' '));

/** The places whose texts hold every word of `term`, nearest to `near` first. */
export function searchGazetteer(
  term: string,
  near: { latitude: number; longitude: number },
  places: readonly GazetteerPlace[] = GAZETTEER,
): GazetteerPlace[] {
  // The term goes through the same normalisation as the places' texts; if only one side did,
  // spelling variants would stop matching. Empty pieces, such as those left by a non-joiner turned
  // into a space, are dropped.
  const words = forMatching(term)
    .split(' ')
    .filter((word) => word !== '');
  // `every` is true for an empty list, so without this return a blank term would match the whole
  // table.
  if (words.length === 0) return [];
  // Filtering first gives a new array, so the sort leaves the table's own order alone. The
  // distance is worked out once per match and carried along for the comparison, then dropped.
  // Places equally far away keep their table order, and the number of results is not capped.
  return places
    .filter((p) => {
      // The three texts are joined with spaces so that words from different fields can satisfy one
      // search. "خیابان ونک" therefore also finds "پارک ملت", which has the first word in its
      // address and the second as its neighbourhood.
      const haystack = forMatching(`${p.title} ${p.address} ${p.neighbourhood}`);
      // Words may stand in any order and match as substrings, so the beginning of a name is enough
      // while the user is still typing.
      return words.every((word) => haystack.includes(word));
    })
    .map((p) => ({ p, km: distanceKm(near, p) }))
    .sort((a, b) => a.km - b.km)
    .map(({ p }) => p);
}
