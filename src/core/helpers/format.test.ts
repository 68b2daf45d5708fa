/*
 * Checks the number, Jalali date and ISO text helpers against tables of inputs and expected
 * results. Most cases call the helpers directly in the test process. Cases whose result depends on
 * the local time zone go through a child Node process started under a chosen zone, which formats
 * whole lists and sends them back as JSON. The tests then look up their own result by its index,
 * so the input lists and the result arrays must keep the same order.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  formatJalaliDate,
  formatNumberWithSeparator,
  formatPersianDate,
  parseIsoDateTimeFields,
} from './format';

/**
 * The child runs from here, three levels up, because Node resolves the bare name in `--import tsx`
 * from its working directory.
 */
const ROOT = path.resolve(__dirname, '../../..');
const HELPERS = path.join(__dirname, 'format.ts');
/**
 * Invisible when typed directly, so it is escaped; the expected day names must contain it exactly
 * where PERSIAN_WEEK_DAYS does.
 */
const ZWNJ = '\u200C';

/** Runs the formatters in a fresh Node process whose local time zone is `tz`. */
function formatIn(tz: string, persian: string[], jalali: string[]): { persian: string[]; jalali: string[] } {
  // JSON.stringify turns the path into a quoted literal. The exports may sit under `default` when
  // the module loads as CommonJS, hence the fallback. With `-e` there is no script path, so the
  // first extra argument is argv[1].
  const script = `
    const m = await import(${JSON.stringify(HELPERS)});
    const h = m.default ?? m;
    const input = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify({
      persian: input.persian.map((v) => h.formatPersianDate(v)),
      jalali: input.jalali.map((v) => h.formatJalaliDate(v)),
    }));`;
  // TZ comes after the spread so that it overrides an inherited value. No shell is involved, so
  // the JSON argument needs no quoting; a failed exit or a timeout throws.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify({ persian, jalali })],
    { cwd: ROOT, env: { ...process.env, TZ: tz }, encoding: 'utf8', timeout: 60_000 },
  );
  return JSON.parse(out);
}

describe('formatNumberWithSeparator', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. -0.4 must lose its
  // sign, and 1e21 reaches the formatter as the text "1e+21", so the exponent has to be expanded.
  it.each([
    [150000, '150,000'],
    [1500, '1,500'],
    [150, '150'],
    [0, '0'],
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [150000.4, '150,000'],
    [1499.5, '1,500'],
    [0.5, '1'],
    [-0.4, '0'],
    [-1234567, '-1,234,567'],
    [-123456, '-123,456'],
    [-2.5, '-3'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p → %j', (amount, expected) => {
    expect(formatNumberWithSeparator(amount)).toBe(expected);
  });
});

describe('formatJalaliDate', () => {
  // Date months count from 0, so 3 is April. The rows straddle both kinds of year end: 1402 stops
  // at 12/29, while 1403 is a leap year and reaches 12/30.
  it.each([
    [new Date(2024, 3, 28, 14, 5), '1403/02/09 - 14:05'],
    [new Date(2024, 2, 21, 9, 5), '1403/01/02 - 09:05'],
    [new Date(2024, 2, 20, 0, 0), '1403/01/01 - 00:00'],
    [new Date(2024, 2, 19, 23, 59), '1402/12/29 - 23:59'],
    [new Date(2025, 2, 20, 7, 3), '1403/12/30 - 07:03'],
    [new Date(2025, 2, 21, 0, 0), '1404/01/01 - 00:00'],
    [new Date(2024, 1, 29, 12, 0), '1402/12/10 - 12:00'],
  ])('%p → %j', (time, expected) => {
    expect(formatJalaliDate(time)).toBe(expected);
  });

  it.each([
    ['2024-04-28T14:05:00', '1403/02/09 - 14:05'],
    ['2024-04-28 14:05', '1403/02/09 - 14:05'],
    ['2024-04-28T14:05:00.123456', '1403/02/09 - 14:05'],
    ['2024-04-28', '1403/02/09 - 00:00'],
  ])('reads the text %j without a zone as written → %j', (text, expected) => {
    expect(formatJalaliDate(text)).toBe(expected);
  });

  // 30 February fails the day check while parsing; the years 500 and 3799 parse, but the calendar
  // conversion throws and is turned into the empty text.
  it.each(['', 'tomorrow', '2024-02-30T10:00:00', '0500-06-01T00:00:00', '3799-06-01T00:00:00'])(
    'gives the empty text for %j',
    (text) => {
      expect(formatJalaliDate(text)).toBe('');
    },
  );

  it('gives the empty text for an invalid Date', () => {
    expect(formatJalaliDate(new Date(Number.NaN))).toBe('');
  });
});

describe('parseIsoDateTimeFields', () => {
  // toMatchObject compares only the listed fields. An offset of 0 means a written zone and null
  // means none; +0330 becomes 3 × 60 + 30 = 210.
  it.each([
    ['2024-10-03T10:20:30.5Z', { hour: 10, minute: 20, second: 30, millisecond: 500, offsetMinutes: 0 }],
    ['20241003T102030+0330', { hour: 10, minute: 20, second: 30, offsetMinutes: 210 }],
    ['2024-10-03T10:20-05:00', { hour: 10, minute: 20, second: 0, offsetMinutes: -300 }],
    ['2024-10-03', { hour: 0, minute: 0, offsetMinutes: null }],
  ])('reads %j', (text, expected) => {
    expect(parseIsoDateTimeFields(text)).toMatchObject(expected);
  });

  // The pattern is anchored and takes ASCII digits only, so a leading space or Persian digits
  // fail; hour 24 matches it but fails the range check.
  it.each([
    'x',
    '2024-10-03T',
    '2024/10/03',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-10-03T24:00:00',
    '2024-10-03T10:60',
    '2024-10-03T10:00:00+24:00',
    '2024-10-03T10:00:00 GMT',
    ' 2024-10-03',
    '۲۰۲۴-۱۰-۰۳',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTimeFields(text)).toBeNull();
  });
});

describe('formatPersianDate', () => {
  it.each([null, undefined, '', 'not a date', '2024-02-30', '0500-01-01T00:00:00', '3799-06-01T00:00:00'])(
    'gives the empty text for %p',
    (value) => {
      expect(formatPersianDate(value)).toBe('');
    },
  );

  // Tehran is UTC+3:30 all year, Los Angeles UTC-7 in summer and UTC-8 in winter.
  const cases: { value: string; tehran: string; losAngeles: string }[] = [
    { value: '2024-10-03T10:00:00', tehran: 'پنجشنبه 12 مهر', losAngeles: 'پنجشنبه 12 مهر' },
    { value: '2024-10-03T21:00:00Z', tehran: 'جمعه 13 مهر', losAngeles: 'پنجشنبه 12 مهر' },
    { value: '2024-10-03T23:59:59+00:00', tehran: 'جمعه 13 مهر', losAngeles: 'پنجشنبه 12 مهر' },
    { value: '2024-10-04T05:00:00Z', tehran: 'جمعه 13 مهر', losAngeles: 'پنجشنبه 12 مهر' },
    { value: '2024-10-05T12:00:00', tehran: 'شنبه 14 مهر', losAngeles: 'شنبه 14 مهر' },
    { value: '2024-10-01T12:00:00', tehran: `سه${ZWNJ}شنبه 10 مهر`, losAngeles: `سه${ZWNJ}شنبه 10 مهر` },
    // New year: 1 Farvardin 1403 is 20 March 2024; 1402 had 29 days in Esfand.
    { value: '2024-03-19T21:00:00Z', tehran: 'چهارشنبه 1 فروردین', losAngeles: `سه${ZWNJ}شنبه 29 اسفند` },
    // Leap year 1403 ends on 30 Esfand (20 March 2025); 1404 begins on 21 March.
    { value: '2025-03-20T12:00:00', tehran: 'پنجشنبه 30 اسفند', losAngeles: 'پنجشنبه 30 اسفند' },
    { value: '2025-03-20T21:00:00Z', tehran: 'جمعه 1 فروردین', losAngeles: 'پنجشنبه 30 اسفند' },
    // Gregorian leap day, and a winter time for the other offset of Los Angeles.
    { value: '2024-02-29T20:45:00Z', tehran: 'جمعه 11 اسفند', losAngeles: 'پنجشنبه 10 اسفند' },
    { value: '2024-12-31T23:30:00.000Z', tehran: 'چهارشنبه 12 دی', losAngeles: `سه${ZWNJ}شنبه 11 دی` },
  ];
  // The history's times: UTC from the backend, shown on the phone's clock, as the finished screen does.
  const jalaliCases: { value: string; tehran: string; losAngeles: string }[] = [
    { value: '2024-04-28T14:05:00', tehran: '1403/02/09 - 14:05', losAngeles: '1403/02/09 - 14:05' },
    // Requested at 23:50 UTC: the next Jalali day in Tehran.
    { value: '2024-04-28T23:50:00Z', tehran: '1403/02/10 - 03:20', losAngeles: '1403/02/09 - 16:50' },
    { value: '2024-04-28T01:05:00+03:30', tehran: '1403/02/09 - 01:05', losAngeles: '1403/02/08 - 14:35' },
    { value: '2024-12-31T23:50:00.000Z', tehran: '1403/10/12 - 03:20', losAngeles: '1403/10/11 - 15:50' },
  ];

  describe.each([
    ['Asia/Tehran', 'tehran'],
    ['America/Los_Angeles', 'losAngeles'],
  ] as const)('in the time zone %s', (tz, column) => {
    let result: { persian: string[]; jalali: string[] };
    // One process serves all cases of a zone. The raised limit replaces Jest's short default for
    // hooks, since starting Node may take longer.
    beforeAll(() => {
      result = formatIn(
        tz,
        cases.map((c) => c.value),
        jalaliCases.map((c) => c.value),
      );
    }, 60_000);

    // Jest builds this table before beforeAll runs, when `result` is still unset, so each row
    // carries an index instead of the result.
    it.each(cases.map((c, i) => [c.value, c[column], i] as const))('%s → %s', (_value, expected, i) => {
      expect(result.persian[i]).toBe(expected);
    });

    // For example, 01:05 at +03:30 is 21:35 UTC the day before, which is 14:35 in Los Angeles at
    // UTC-7, hence 1403/02/08.
    it.each(jalaliCases.map((c, i) => [c.value, c[column], i] as const))(
      'formatJalaliDate %s → %s',
      (_value, expected, i) => {
        expect(result.jalali[i]).toBe(expected);
      },
    );
  });
});
