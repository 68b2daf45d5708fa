// The road distance and travel time of a route, as the ordering screens show them.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** The Persian decimal separator (U+066B). */
const DECIMAL = '٫';

/** ASCII digits as Persian ones: these texts also leave the app's font (share sheets). */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** "۸۵۰ متر" under 1 km (whole metres), else kilometres with one decimal: "۵٫۳ کیلومتر". */
export function formatRoadDistance(metres: number | null | undefined): string {
  if (!usable(metres)) return '';
  const whole = Math.round(metres);
  if (whole < 1000) return `${persianDigits(String(whole))} متر`;
  // Tenths counted as a whole number, so 1050 m reads 1.1 and not a binary 1.0499….
  const tenths = Math.round(metres / 100);
  return `${persianDigits(`${Math.floor(tenths / 10)}`)}${DECIMAL}${persianDigits(`${tenths % 10}`)} کیلومتر`;
}

/** "حدود ۱۵ دقیقه", minutes rounded up (at least one); an hour or more "حدود ۱ ساعت و ۵ دقیقه". */
export function formatTravelTime(seconds: number | null | undefined): string {
  if (!usable(seconds)) return '';
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes < 60) return `حدود ${persianDigits(String(minutes))} دقیقه`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = `${persianDigits(String(hours))} ساعت`;
  return rest === 0 ? `حدود ${hourText}` : `حدود ${hourText} و ${persianDigits(String(rest))} دقیقه`;
}

/** Both, "۵٫۳ کیلومتر · حدود ۱۵ دقیقه"; what is missing or bad is left out, nothing at all gives "". */
export function formatRouteSummary(route: {
  distanceMetres: number | null | undefined;
  durationSeconds: number | null | undefined;
}): string {
  return [formatRoadDistance(route.distanceMetres), formatTravelTime(route.durationSeconds)]
    .filter((part) => part !== '')
    .join(' · ');
}
