import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { AddressJson, CourierProfileJson, MemberJson, TripJson, TripStatus, TripType } from './types';

const PHONE = /^(?:\+98|0)?9\d{9}$/;

/** Canonical form 09xxxxxxxxx of a valid mobile number, or null. */
export function normalisePhone(text: string): string | null {
  if (!PHONE.test(text)) return null;
  return `0${text.slice(-10)}`;
}

/** 0912…4567: enough to tell numbers apart on the console. */
export function maskPhone(phone: string): string {
  return phone.length > 8 ? `${phone.slice(0, 4)}…${phone.slice(-4)}` : '…';
}

export interface Member {
  id: number;
  name: string | null;
  phone: string;
  gender: 'M' | 'F';
  courierProfile: CourierProfileJson | null;
  /** Origins of the browser pages this member's bearer token was used from. */
  origins: Set<string>;
}

export type CodePurpose = 'sign-up' | 'login';

interface OneTimeCode {
  code: string;
  purpose: CodePurpose;
  expiresAt: number;
}

export interface Trip {
  id: number;
  userId: number;
  courierId: number | null;
  startingPoint: AddressJson;
  endingPoint: AddressJson;
  senderPhone: string;
  receiverPhone: string;
  tripType: TripType;
  returns: boolean;
  senderPaying: boolean;
  requestTime: string;
  updatedAt: string;
  basePrice: number;
  discount: number;
  coupon: string | null;
  status: TripStatus;
  paid: boolean;
  rating: number | null;
}

export interface Payment {
  authority: string;
  tripId: number;
  userId: number;
  amount: number;
  /** Origin of the page that started it (the web app), when a browser did. */
  openerOrigin: string | null;
  result: 'OK' | 'NOK' | null;
  refId: number | null;
  /** A paid authority verifies as paid once; a replay is "failed". */
  verified: boolean;
}

const COURIERS: { name: string; phone: string; plaque: string; father: string; national: string }[] = [
  { name: 'علی رضایی', phone: '09121110001', plaque: '12-345-67', father: 'حسن', national: '0012345678' },
  { name: 'محمد کریمی', phone: '09121110002', plaque: '23-456-78', father: 'رضا', national: '0023456789' },
  { name: 'حسین احمدی', phone: '09121110003', plaque: '34-567-89', father: 'مهدی', national: '0034567890' },
  { name: 'رضا محمدی', phone: '09121110004', plaque: '45-678-90', father: 'علی', national: '0045678901' },
  { name: 'مهدی حسینی', phone: '09121110005', plaque: '56-789-01', father: 'احمد', national: '0056789012' },
];

export const COUPONS: Record<string, { percent?: number; amount?: number }> = {
  OFF10: { percent: 10 },
  OFF50: { percent: 50 },
  WELCOME: { amount: 20000 },
};

export const TYPE_SURCHARGE: Record<TripType, number> = { NORMAL: 0, SPECIAL: 15000, BOX: 10000 };

const STREETS = ['ولیعصر', 'انقلاب', 'آزادی', 'شریعتی', 'مطهری', 'طالقانی', 'جمهوری', 'کارگر'];

function seededPoint(i: number, end: 0 | 1): AddressJson {
  const street = STREETS[(i * 3 + end) % STREETS.length];
  return {
    address_line: `تهران، خیابان ${street}، کوچه ${(i % 47) + 1}، پلاک ${(i % 120) + 1}`,
    plaque: String((i % 90) + 10),
    unit: String((i % 9) + 1),
    extra_desc: end === 0 ? 'زنگ دوم' : null,
    latitude: 35.68 + ((i * 37 + end * 11) % 200) / 1000,
    longitude: 51.3 + ((i * 53 + end * 17) % 200) / 1000,
  };
}

const BASE_FARE = 15000;
const PER_KM = 6000;

/** Straight (great-circle) distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Base fare plus a rate per km, rounded to 1000 toman. */
export function priceFor(a: AddressJson, b: AddressJson): number {
  return Math.round((BASE_FARE + PER_KM * distanceKm(a, b)) / 1000) * 1000;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** All state of the stand-in, in memory. */
export class Store {
  members = new Map<number, Member>();
  private _byPhone = new Map<string, number>();
  private _codes = new Map<string, OneTimeCode>();
  /** sha-256 of an access token → member id; tokens themselves are not kept. */
  private _tokens = new Map<string, number>();
  trips = new Map<number, Trip>();
  payments = new Map<string, Payment>();
  private _nextMemberId = 1;
  private _nextTripId = 1;
  private _nextRefId = 100000001;
  private _courierTurn = 0;
  readonly courierIds: number[] = [];

  constructor(private readonly _codeTtlMs: number) {
    this._seedCouriers();
  }

  private _seedCouriers(): void {
    for (const c of COURIERS) {
      const member = this.addMember(c.phone, c.name, {
        motorbike_plaque: c.plaque,
        father_name: c.father,
        national_code: c.national,
        current_status: 'AVAILABLE',
      });
      this.courierIds.push(member.id);
    }
  }

  reset(): void {
    this.members.clear();
    this._byPhone.clear();
    this._codes.clear();
    this._tokens.clear();
    this.trips.clear();
    this.payments.clear();
    this._nextMemberId = 1;
    this._nextTripId = 1;
    this._courierTurn = 0;
    this.courierIds.length = 0;
    this._seedCouriers();
  }

  addMember(phone: string, name: string | null, courierProfile: CourierProfileJson | null = null): Member {
    const member: Member = {
      id: this._nextMemberId++,
      name,
      phone,
      gender: 'M',
      courierProfile,
      origins: new Set(),
    };
    this.members.set(member.id, member);
    this._byPhone.set(phone, member.id);
    return member;
  }

  memberByPhone(phone: string): Member | undefined {
    const id = this._byPhone.get(phone);
    return id === undefined ? undefined : this.members.get(id);
  }

  issueCode(phone: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this._codes.set(phone, { code, purpose, expiresAt: Date.now() + this._codeTtlMs });
    return code;
  }

  pendingPurpose(phone: string): CodePurpose | undefined {
    return this._codes.get(phone)?.purpose;
  }

  /** 'ok' consumes the code. */
  checkCode(phone: string, code: string): 'ok' | 'wrong' | 'expired' {
    const stored = this._codes.get(phone);
    if (!stored || stored.code !== code) return 'wrong';
    if (Date.now() > stored.expiresAt) return 'expired';
    this._codes.delete(phone);
    return 'ok';
  }

  peekCode(phone: string): string | undefined {
    return this._codes.get(phone)?.code;
  }

  /** Every access token issued so far stops working, as after the backend expired them. */
  revokeTokens(): void {
    this._tokens.clear();
  }

  expireCode(phone: string): void {
    const stored = this._codes.get(phone);
    if (stored) stored.expiresAt = 0;
  }

  issueTokens(memberId: number): { access: string; refresh: string } {
    const access = randomBytes(32).toString('base64url');
    const refresh = randomBytes(32).toString('base64url');
    this._tokens.set(hashToken(access), memberId);
    return { access, refresh };
  }

  memberForToken(token: string): Member | undefined {
    const id = this._tokens.get(hashToken(token));
    return id === undefined ? undefined : this.members.get(id);
  }

  createTrip(
    fields: Omit<Trip, 'id' | 'requestTime' | 'updatedAt' | 'discount' | 'coupon' | 'paid' | 'rating'>,
  ): Trip {
    const now = new Date().toISOString();
    const trip: Trip = {
      ...fields,
      id: this._nextTripId++,
      requestTime: now,
      updatedAt: now,
      discount: 0,
      coupon: null,
      paid: false,
      rating: null,
    };
    this.trips.set(trip.id, trip);
    return trip;
  }

  /**
   * Gives a member `count` finished trips of the past, the oldest first (lower ids), one
   * every eight hours back from now, so the newest seeded trip is older than any trip
   * requested later. Each is about 1,100 bytes of JSON, like a real delivered trip.
   */
  seedTrips(userId: number, count: number, status: TripStatus): Trip[] {
    const made: Trip[] = [];
    const now = Date.now();
    for (let i = 0; i < count; i += 1) {
      const at = new Date(now - (count - i) * 8 * 3600_000).toISOString();
      const courierId = this.courierIds[i % this.courierIds.length];
      const trip: Trip = {
        id: this._nextTripId++,
        userId,
        courierId: status === 'CANCELED' ? null : courierId,
        startingPoint: seededPoint(i, 0),
        endingPoint: seededPoint(i, 1),
        senderPhone: '09120000001',
        receiverPhone: `0912${String(1_000_000 + i).slice(-7)}`,
        tripType: (['NORMAL', 'SPECIAL', 'BOX'] as const)[i % 3],
        returns: i % 5 === 0,
        senderPaying: i % 2 === 0,
        requestTime: at,
        updatedAt: at,
        basePrice: 45_000 + (i % 40) * 1000,
        discount: 0,
        coupon: null,
        status,
        paid: status === 'DELIVERED' && i % 2 === 0,
        rating: status === 'DELIVERED' ? 1 + (i % 5) : null,
      };
      this.trips.set(trip.id, trip);
      made.push(trip);
    }
    return made;
  }

  touch(trip: Trip): void {
    trip.updatedAt = new Date().toISOString();
  }

  /** The next courier of the pool, in turn. */
  pickCourier(): number {
    const id = this.courierIds[this._courierTurn % this.courierIds.length];
    this._courierTurn++;
    return id;
  }

  newRefId(): number {
    return this._nextRefId++;
  }

  tripsOf(userId: number): Trip[] {
    return [...this.trips.values()].filter((t) => t.userId === userId).sort((a, b) => b.id - a.id);
  }

  price(trip: Trip): number {
    return Math.max(0, trip.basePrice - trip.discount);
  }

  memberJson(member: Member): MemberJson {
    return {
      id: member.id,
      name: member.name,
      phone_number: member.phone,
      is_active: true,
      gender: member.gender,
      courier_profile: member.courierProfile ? { ...member.courierProfile } : null,
    };
  }

  tripJson(trip: Trip): TripJson {
    const user = this.members.get(trip.userId);
    const courier = trip.courierId === null ? undefined : this.members.get(trip.courierId);
    if (!user) throw new Error(`trip ${trip.id} has no user`);
    return {
      id: trip.id,
      user: this.memberJson(user),
      courier: courier ? this.memberJson(courier) : null,
      starting_point: { ...trip.startingPoint },
      ending_point: { ...trip.endingPoint },
      sender_phone_number: trip.senderPhone,
      receiver_phone_number: trip.receiverPhone,
      trip_type: trip.tripType,
      returns_to_starting_point: trip.returns,
      sender_paying: trip.senderPaying,
      request_time: trip.requestTime,
      updated_at: trip.updatedAt,
      price: `${this.price(trip)}.00`,
      status: trip.status,
      payment_status: trip.paid ? 'PAID' : 'UNPAID',
      details: null,
      signature: null,
    };
  }
}
