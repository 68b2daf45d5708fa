// The kit's own file, not its index: entities load in Node without React Native.
import { isDecimalText } from '../../common_widgets/src/extensions/string-utilities';
import { cleanOptionalText } from './clean-text';
import { logger } from '@/platform/logger';

import {
  optionalNumber,
  optionalObject,
  optionalString,
  requireObject,
  requiredBool,
  requiredId,
  requiredObject,
  requiredString,
  type JsonObject,
} from './json-read';
import { Member, type MemberJson } from './member';
import type { GeoPoint } from './geo-point';

export const TRIP_STATUSES = [
  'PENDING',
  'ASSIGNED',
  'PICKED_UP',
  'IN_TRANSIT',
  'DELIVERED',
  'CANCELED',
] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

/** The statuses after which a trip is over, in the order the history is searched for one. */
export const FINAL_TRIP_STATUSES = ['DELIVERED', 'CANCELED'] as const satisfies readonly TripStatus[];

export function isTripStatus(status: string): status is TripStatus {
  return (TRIP_STATUSES as readonly string[]).includes(status);
}

/** Delivered or cancelled: nothing happens to the trip any more. */
export function isFinal(status: string): boolean {
  return (FINAL_TRIP_STATUSES as readonly string[]).includes(status);
}

/** A known status before the end: the trip is still on its way. */
export function isOngoing(status: string): boolean {
  return isTripStatus(status) && !isFinal(status);
}

export const TRIP_TYPES = ['NORMAL', 'SPECIAL', 'BOX'] as const;
export type TripType = (typeof TRIP_TYPES)[number];

/** Persian label of each trip type, in the order the final check offers them. */
export const TRIP_TYPE_LABELS: Readonly<Record<TripType, string>> = {
  NORMAL: 'پیک عادی',
  SPECIAL: 'پیک ویژه',
  BOX: 'پیک با جعبه',
};

/** The type for a label; anything outside the table counts as "NORMAL". */
export function tripTypeFromLabel(label: string): TripType {
  for (const type of TRIP_TYPES) if (TRIP_TYPE_LABELS[type] === label) return type;
  return 'NORMAL';
}

/** The label for a type; anything outside the table shows as the first label. */
export function tripTypeLabel(type: string): string {
  return isTripType(type) ? TRIP_TYPE_LABELS[type] : TRIP_TYPE_LABELS.NORMAL;
}

export function isTripType(type: string): type is TripType {
  return (TRIP_TYPES as readonly string[]).includes(type);
}

interface StatusDisplay {
  label: string;
  /** ARGB, as in the design. */
  color: number;
  lightColor: number;
}

// The label colours are darkened where the design's failed 4.5:1 on the card's tinted white
// (PENDING and IN_TRANSIT #FFA000 1.97:1, ASSIGNED #4E9CEA 2.76:1, PICKED_UP #1976D2 4.32:1,
// DELIVERED #388E3C 3.87:1, unknown #8B93A4 2.73:1), by the smallest shade that passes.
const STATUS_DISPLAY: Readonly<Record<TripStatus, StatusDisplay>> = {
  PENDING: { label: 'در انتظار اختصاص پیک', color: 0xffa36600, lightColor: 0xffffa000 },
  ASSIGNED: { label: 'پیک اختصاص داده شد', color: 0xff1873ce, lightColor: 0xffb2cef1 },
  PICKED_UP: { label: 'مرسوله دریافت شد', color: 0xff1873cd, lightColor: 0xfffab4ae },
  IN_TRANSIT: { label: 'در حال ارسال', color: 0xffa36600, lightColor: 0xffb0e8b0 },
  DELIVERED: { label: 'تحویل داده شد', color: 0xff338137, lightColor: 0xff388e3c },
  CANCELED: { label: 'لغو شده', color: 0xffd32f2f, lightColor: 0xffd32f2f },
};
const UNKNOWN_STATUS: StatusDisplay = { label: 'وضعیت نامشخص', color: 0xff656e80, lightColor: 0xff8b93a4 };

function statusDisplay(status: string): StatusDisplay {
  return isTripStatus(status) ? STATUS_DISPLAY[status] : UNKNOWN_STATUS;
}

/** The Persian label of a status (any text: an unknown one gives the fallback). */
export function persianStatusOf(status: string): string {
  return statusDisplay(status).label;
}

/** The CSS colour of a status, as `Trip.statusColor` gives it. */
export function statusColorOf(status: string): string {
  return argbToCss(statusDisplay(status).color);
}

/** An ARGB colour as a CSS colour ("#RRGGBB" when opaque). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The most a price may be, in toman; beyond it a reply is no real price. */
export const MAX_PRICE_TOMAN = 10 ** 10;

/** A price the app may show: a finite number of toman from 0 to 10^10, a safe integer once rounded. */
export function isPlausiblePrice(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_PRICE_TOMAN &&
    Number.isSafeInteger(Math.round(value))
  );
}

/** Decimal text to a price in toman; null for a text that is no number or no plausible price. */
export function parsePrice(text: string): number | null {
  if (!isDecimalText(text)) return null;
  const value = Number(text);
  return isPlausiblePrice(value) ? value : null;
}

/** The shortest text that reads back to the same number; whole numbers keep ".0". */
export function formatPrice(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export interface AddressJson {
  address_line: string | null;
  plaque: string | null;
  unit: string | null;
  extra_desc: string | null;
  latitude: number;
  longitude: number;
}

export interface AddressFields {
  addressLine?: string | null;
  plaque?: string | null;
  unit?: string | null;
  extraDesc?: string | null;
  latitude?: number;
  longitude?: number;
}

/** A point on the map with its address text. */
export class Address {
  readonly addressLine: string | null;
  readonly plaque: string | null;
  readonly unit: string | null;
  readonly extraDesc: string | null;
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: AddressFields = {}) {
    this.addressLine = fields.addressLine ?? null;
    this.plaque = fields.plaque ?? null;
    this.unit = fields.unit ?? null;
    this.extraDesc = fields.extraDesc ?? null;
    this.latitude = fields.latitude ?? 0.0;
    this.longitude = fields.longitude ?? 0.0;
  }

  /** Every failure inside becomes "Invalid Address data". */
  static fromJson(map: unknown): Address {
    try {
      const json = requireObject(map, 'Address');
      return new Address({
        addressLine: cleanOptionalText(optionalString(json, 'address_line')),
        plaque: cleanOptionalText(optionalString(json, 'plaque')),
        unit: cleanOptionalText(optionalString(json, 'unit')),
        extraDesc: cleanOptionalText(optionalString(json, 'extra_desc')),
        latitude: optionalNumber(json, 'latitude') ?? 0.0,
        longitude: optionalNumber(json, 'longitude') ?? 0.0,
      });
    } catch (failure) {
      logger.info(`Error parsing Address: ${String(failure)}`);
      throw new Error('Invalid Address data');
    }
  }

  get point(): GeoPoint {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  toJson(): AddressJson {
    return {
      address_line: this.addressLine,
      plaque: this.plaque,
      unit: this.unit,
      extra_desc: this.extraDesc,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  toString(): string {
    return `${this.addressLine}, ${this.plaque}, ${this.unit}`;
  }
}

export interface TripJson {
  id: number;
  user: MemberJson;
  courier: MemberJson | null;
  starting_point: AddressJson;
  ending_point: AddressJson;
  sender_phone_number: string;
  receiver_phone_number: string;
  trip_type: string;
  returns_to_starting_point: boolean;
  sender_paying: boolean;
  request_time: string;
  updated_at: string;
  price: string;
  status: string;
  payment_status: string;
  details: string | null;
  signature: string | null;
}

export interface TripFields {
  id: number;
  user: Member;
  courier?: Member | null;
  startingPoint: Address;
  endingPoint: Address;
  senderPhoneNumber: string;
  receiverPhoneNumber: string;
  tripType: string;
  returnsToStartingPoint: boolean;
  senderPaying: boolean;
  requestTime: string;
  updatedAt: string;
  /** Toman; null when the backend's price could not be read. */
  price: number | null;
  status: string;
  paymentStatus: string;
  details?: string | null;
  signature?: string | null;
}

/** One delivery request and its course. Immutable: changes make a new record. */
export class Trip {
  readonly id: number;
  readonly user: Member;
  readonly courier: Member | null;
  readonly startingPoint: Address;
  readonly endingPoint: Address;
  readonly senderPhoneNumber: string;
  readonly receiverPhoneNumber: string;
  /** "NORMAL", "SPECIAL" or "BOX" (see `tripTypeLabel`). */
  readonly tripType: string;
  readonly returnsToStartingPoint: boolean;
  readonly senderPaying: boolean;
  /** ISO 8601 date-time, as received. */
  readonly requestTime: string;
  readonly updatedAt: string;
  /** Toman; null when the backend's text is no plausible price (shown as a failed read). */
  readonly price: number | null;
  /** One of `TRIP_STATUSES`, compared exactly; other values show as unknown. */
  readonly status: string;
  readonly paymentStatus: string;
  readonly details: string | null;
  readonly signature: string | null;

  constructor(fields: TripFields) {
    this.id = fields.id;
    this.user = fields.user;
    this.courier = fields.courier ?? null;
    this.startingPoint = fields.startingPoint;
    this.endingPoint = fields.endingPoint;
    this.senderPhoneNumber = fields.senderPhoneNumber;
    this.receiverPhoneNumber = fields.receiverPhoneNumber;
    this.tripType = fields.tripType;
    this.returnsToStartingPoint = fields.returnsToStartingPoint;
    this.senderPaying = fields.senderPaying;
    this.requestTime = fields.requestTime;
    this.updatedAt = fields.updatedAt;
    this.price = fields.price;
    this.status = fields.status;
    this.paymentStatus = fields.paymentStatus;
    this.details = fields.details ?? null;
    this.signature = fields.signature ?? null;
  }

  static fromJson(map: unknown): Trip {
    const json: JsonObject = requireObject(map, 'Trip');
    const id = requiredId(json, 'id');
    const user = Member.fromJson(requiredObject(json, 'user'));
    const courierJson = optionalObject(json, 'courier');
    const courier = courierJson ? Member.fromJson(courierJson) : null;
    const startingPoint = Address.fromJson(requiredObject(json, 'starting_point'));
    const endingPoint = Address.fromJson(requiredObject(json, 'ending_point'));
    return new Trip({
      id,
      user,
      courier,
      startingPoint,
      endingPoint,
      senderPhoneNumber: requiredString(json, 'sender_phone_number'),
      receiverPhoneNumber: requiredString(json, 'receiver_phone_number'),
      tripType: requiredString(json, 'trip_type'),
      returnsToStartingPoint: requiredBool(json, 'returns_to_starting_point'),
      senderPaying: requiredBool(json, 'sender_paying'),
      requestTime: requiredString(json, 'request_time'),
      updatedAt: requiredString(json, 'updated_at'),
      price: parsePrice(requiredString(json, 'price')),
      status: requiredString(json, 'status'),
      paymentStatus: requiredString(json, 'payment_status'),
      details: cleanOptionalText(optionalString(json, 'details')),
      signature: optionalString(json, 'signature'),
    });
  }

  toJson(): TripJson {
    return {
      id: this.id,
      user: this.user.toJson(),
      courier: this.courier ? this.courier.toJson() : null,
      starting_point: this.startingPoint.toJson(),
      ending_point: this.endingPoint.toJson(),
      sender_phone_number: this.senderPhoneNumber,
      receiver_phone_number: this.receiverPhoneNumber,
      trip_type: this.tripType,
      returns_to_starting_point: this.returnsToStartingPoint,
      sender_paying: this.senderPaying,
      request_time: this.requestTime,
      updated_at: this.updatedAt,
      price: this.price === null ? '' : formatPrice(this.price),
      status: this.status,
      payment_status: this.paymentStatus,
      details: this.details,
      signature: this.signature,
    };
  }

  /** A copy with the courier and/or status replaced; an omitted or null argument keeps the current value. */
  copyWith(changes: { courier?: Member | null; status?: string | null } = {}): Trip {
    return new Trip({
      ...this,
      courier: changes.courier ?? this.courier,
      status: changes.status ?? this.status,
    });
  }

  get persianStatus(): string {
    return statusDisplay(this.status).label;
  }

  /** CSS colour of the status. */
  get statusColor(): string {
    return argbToCss(statusDisplay(this.status).color);
  }

  get statusLightColor(): string {
    return argbToCss(statusDisplay(this.status).lightColor);
  }

  /** The Persian label of the trip type. */
  get tripTypeLabel(): string {
    return tripTypeLabel(this.tripType);
  }

  toString(): string {
    return `Trip: User ${this.user.id}, Status: ${this.status}`;
  }
}
