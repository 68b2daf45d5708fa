// What the customer sends the receiver: the trip's state, or its receipt. Plain Persian text
// for other apps, so it carries nothing of the session: no token, code or member id.
import { formatJalaliDate, formatNumberWithSeparator } from '@/core/helpers/format';
import { persianDigits } from '@/core/helpers/route-summary';
import { cleanText } from '@/entities/clean-text';
import { tripTypeLabel, type Address, type Trip } from '@/entities/trip';

export const APP_NAME = 'ولکو';
export const MAX_SHARE_LENGTH = 500;
/** The most of a name a shared text shows, as a notification does. */
export const MAX_NAME_LETTERS = 40;
const MAX_PLATE_LETTERS = 20;
const MAX_ADDRESS_LETTERS = 200;
const ELLIPSIS = '…';

const letters = (text: string, max: number) => {
  const cleaned = Array.from(cleanText(text));
  return cleaned.length <= max ? cleaned.join('') : cleanText(cleaned.slice(0, max).join(''));
};

/** A phone number as a dialer takes it: an optional "+" and at most 15 digits, else nothing. */
function phone(text: string | null | undefined): string {
  const cleaned = cleanText(text ?? '').replace(/[\s-]/g, '');
  return /^\+?[0-9۰-۹]{3,15}$/.test(cleaned) ? cleaned : '';
}

/** The address line, then its plaque and unit when there are any. */
function addressText(address: Address): string {
  const parts = [cleanText(address.addressLine ?? '')];
  const plaque = cleanText(address.plaque ?? '');
  const unit = cleanText(address.unit ?? '');
  if (plaque) parts.push(`پلاک ${plaque}`);
  if (unit) parts.push(`واحد ${unit}`);
  const whole = Array.from(parts.filter((part) => part !== '').join('، '));
  return whole.length <= MAX_ADDRESS_LETTERS
    ? whole.join('')
    : `${cleanText(whole.slice(0, MAX_ADDRESS_LETTERS).join(''))}${ELLIPSIS}`;
}

function courierLines(trip: Trip): string[] {
  const courier = trip.courier;
  if (!courier) return [];
  const lines: string[] = [];
  const name = letters(courier.name ?? '', MAX_NAME_LETTERS);
  const plate = letters(courier.courierProfile?.motorbikePlaque ?? '', MAX_PLATE_LETTERS);
  const number = phone(courier.phoneNumber);
  if (name) lines.push(`پیک: ${name}`);
  if (plate) lines.push(`پلاک موتور: ${plate}`);
  if (number) lines.push(`تلفن پیک: ${number}`);
  return lines;
}

/** The customer's own number, only when the receiver pays (so he can settle with him). */
function payerLines(trip: Trip): string[] {
  if (trip.senderPaying) return [];
  const number = phone(trip.user.phoneNumber);
  return number ? ['هزینه با گیرنده است', `تلفن سفارش‌دهنده: ${number}`] : ['هزینه با گیرنده است'];
}

/**
 * The lines in order, the one at `flexible` cut (with "…") so that the whole stays within 500
 * characters; should the rest alone be too long, lines are dropped from its end, the app's name kept.
 */
function bounded(lines: string[], flexible: number): string {
  const join = (all: string[]) => all.filter((line) => line !== '').join('\n');
  let text = join(lines);
  if (text.length <= MAX_SHARE_LENGTH) return text;
  const over = text.length - MAX_SHARE_LENGTH;
  const line = Array.from(lines[flexible]);
  const keep = line.length - over - ELLIPSIS.length;
  const cut = [...lines];
  cut[flexible] = keep > 8 ? `${cleanText(line.slice(0, keep).join(''))}${ELLIPSIS}` : '';
  text = join(cut);
  while (text.length > MAX_SHARE_LENGTH && cut.length > 1) {
    cut.splice(cut.length - 2, 1);
    text = join(cut);
  }
  return text;
}

/** What the panel shares with the receiver once a courier is assigned. */
export function tripShareText(trip: Trip): string {
  const lines = [
    `وضعیت سفر: ${trip.persianStatus}`,
    ...courierLines(trip),
    `مقصد: ${addressText(trip.endingPoint)}`,
    ...payerLines(trip),
    APP_NAME,
  ];
  return bounded(lines, 1 + courierLines(trip).length);
}

/** How the payment stands, in the panel's words. */
export function paymentWording(trip: Trip): string {
  if (!trip.senderPaying) return 'پرداخت با گیرنده';
  return trip.paymentStatus === 'PAID' ? 'آنلاین پرداخت شده' : 'پرداخت نشده';
}

/** The receipt of a trip from the history. */
export function tripReceiptText(trip: Trip): string {
  const date = formatJalaliDate(trip.requestTime);
  const lines = [
    `رسید سفر ${APP_NAME}`,
    date ? `تاریخ: ${persianDigits(date)}` : '',
    `وضعیت: ${trip.persianStatus}`,
    `مبدا: ${addressText(trip.startingPoint)}`,
    `مقصد: ${addressText(trip.endingPoint)}`,
    ...courierLines(trip),
    `نوع پیک: ${tripTypeLabel(trip.tripType)}`,
    // A price that could not be read is left out rather than shown as 0.
    trip.price === null ? '' : `هزینه: ${persianDigits(formatNumberWithSeparator(trip.price))} تومان`,
    `پرداخت: ${paymentWording(trip)}`,
    ...payerLines(trip),
    APP_NAME,
  ];
  // The pick-up's line gives way first; the drop-off is what the receiver needs.
  return bounded(lines, 3);
}
