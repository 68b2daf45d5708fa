/*
 * Pins the exact text formatRouteSummary builds from metres and seconds: the rounding at unit
 * boundaries, the Persian digits, and how an unusable half disappears together with its separator.
 */
import { formatRouteSummary } from './route-summary';

describe('formatRouteSummary', () => {
  // Distance rounds to the nearest unit but time rounds up. 123,450 m is 1234.5 tenths, rounded to
  // 1235 and shown as 123.5; 59 min 30 s becomes 60 minutes before the hour check, so it reads as
  // one hour with no minutes part.
  it.each<[string, number | null | undefined, number | null | undefined, string]>([
    ['the example', 5300, 900, '۵٫۳ کیلومتر · حدود ۱۵ دقیقه'],
    ['999 m is metres', 999, 60, '۹۹۹ متر · حدود ۱ دقیقه'],
    ['999.4 m rounds to 999 m', 999.4, 60, '۹۹۹ متر · حدود ۱ دقیقه'],
    ['999.6 m rounds to 1 km', 999.6, 60, '۱٫۰ کیلومتر · حدود ۱ دقیقه'],
    ['1,000 m is 1.0 km', 1000, 60, '۱٫۰ کیلومتر · حدود ۱ دقیقه'],
    ['1,050 m rounds half up', 1050, 60, '۱٫۱ کیلومتر · حدود ۱ دقیقه'],
    ['850 m', 850, 61, '۸۵۰ متر · حدود ۲ دقیقه'],
    ['0 m and 0 s', 0, 0, '۰ متر · حدود ۱ دقیقه'],
    ['123.45 km', 123_450, 600, '۱۲۳٫۵ کیلومتر · حدود ۱۰ دقیقه'],
    ['59 min 30 s rounds up to an hour', 1000, 59 * 60 + 30, '۱٫۰ کیلومتر · حدود ۱ ساعت'],
    ['59 min exactly', 1000, 59 * 60, '۱٫۰ کیلومتر · حدود ۵۹ دقیقه'],
    ['60 min', 1000, 3600, '۱٫۰ کیلومتر · حدود ۱ ساعت'],
    ['65 min', 1000, 65 * 60, '۱٫۰ کیلومتر · حدود ۱ ساعت و ۵ دقیقه'],
    ['64 min 1 s', 1000, 64 * 60 + 1, '۱٫۰ کیلومتر · حدود ۱ ساعت و ۵ دقیقه'],
    ['2 h', 1000, 7200, '۱٫۰ کیلومتر · حدود ۲ ساعت'],
    ['no distance', null, 900, 'حدود ۱۵ دقیقه'],
    ['no time', 5300, undefined, '۵٫۳ کیلومتر'],
    ['neither', null, null, ''],
    ['a negative distance', -5, 900, 'حدود ۱۵ دقیقه'],
    ['a negative time', 5300, -1, '۵٫۳ کیلومتر'],
    ['NaN and Infinity', Number.NaN, Number.POSITIVE_INFINITY, ''],
  ])('%s', (_name, distanceMetres, durationSeconds, text) => {
    expect(formatRouteSummary({ distanceMetres, durationSeconds })).toBe(text);
  });

  it('takes nothing that is not a number', () => {
    // The double cast gets past the type check; at run time the string '5300' must be refused by
    // the typeof test, not converted.
    const bad = { distanceMetres: '5300', durationSeconds: {} } as unknown as {
      distanceMetres: number;
      durationSeconds: number;
    };
    expect(formatRouteSummary(bad)).toBe('');
  });
});
