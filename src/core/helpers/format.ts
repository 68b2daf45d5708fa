import { toJalaali } from 'jalaali-js';

// The plain module, not the kit's index: these helpers also run outside React Native.
import { formattedPrice } from '../../../common_widgets/src/extensions/string-utilities';

/** Week-day names in the order of `Date.getDay()` (Sunday first). */
export const PERSIAN_WEEK_DAYS = [
  'یکشنبه',
  'دوشنبه',
  'سه\u200Cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
] as const;

/** Jalali month names, month 1 first. */
export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** The fields of an ISO 8601 date-time as written, and its zone offset in minutes when it has one. */
export interface IsoDateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Reads an ISO 8601 date-time (date only, or with time and an optional zone); null when it is not one. */
export function parseIsoDateTimeFields(text: string): IsoDateTimeFields | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  let offsetMinutes: number | null = null;
  if (m[8]) {
    const offsetHours = Number(m[10] ?? 0);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins) : 0;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The instant of an ISO 8601 date-time; a text without a zone is a local time of the device.
 * Null when the text is not a date-time or lies outside what a Date holds.
 */
export function parseIsoDateTime(text: string): Date | null {
  const f = parseIsoDateTimeFields(text);
  if (!f) return null;
  const date = new Date(0);
  if (f.offsetMinutes === null) {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function jalaliOf(year: number, month: number, day: number): { jy: number; jm: number; jd: number } | null {
  try {
    return toJalaali(year, month, day);
  } catch {
    // Outside the years the calendar converts (Gregorian 560 to 3798).
    return null;
  }
}

/**
 * Week day, Jalali day and Jalali month name of an ISO 8601 date-time on the device's local
 * calendar, e.g. "پنجشنبه 12 مهر". Nothing, a text that is not a date-time, or a year the
 * calendar cannot convert give the empty text.
 */
export function formatPersianDate(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const date = parseIsoDateTime(value);
  if (!date) return '';
  const jalali = jalaliOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
  if (!jalali) return '';
  return `${PERSIAN_WEEK_DAYS[date.getDay()]} ${jalali.jd} ${JALALI_MONTHS[jalali.jm - 1]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function localFields(instant: Date | null): ClockFields | null {
  if (!instant || Number.isNaN(instant.getTime())) return null;
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
  };
}

function textFields(text: string): ClockFields | null {
  const parsed = parseIsoDateTimeFields(text);
  if (!parsed) return null;
  return parsed.offsetMinutes === null ? parsed : localFields(parseIsoDateTime(text));
}

/**
 * Jalali date and time as "1403/02/09 - 14:05", on the phone's own clock: a `Date`, and an ISO
 * text with a zone (the backend's UTC times), give the local time of that instant; an ISO text
 * without a zone is already a local time and is shown as written. Invalid or unconvertible input
 * gives the empty text.
 */
export function formatJalaliDate(time: Date | string): string {
  const fields = typeof time === 'string' ? textFields(time) : localFields(time);
  if (!fields) return '';
  const jalali = jalaliOf(fields.year, fields.month, fields.day);
  if (!jalali) return '';
  return `${jalali.jy}/${two(jalali.jm)}/${two(jalali.jd)} - ${two(fields.hour)}:${two(fields.minute)}`;
}

/**
 * A price rounded half away from zero to a whole number, with "," between groups of three
 * digits: 150000 → "150,000". The kit's `formattedPrice` does the same for a number text.
 */
export function formatNumberWithSeparator(amount: number): string {
  return formattedPrice(String(amount));
}
