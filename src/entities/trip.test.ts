import { setLogSink, type LogLevel } from '@/platform/logger';

import { addressJson, courierJson, memberJson, tripJson } from '@/test-support/fixtures';
import { CourierProfile, Gender, GenderExtension, Member } from './member';
import { Address, formatPrice, isFinal, isOngoing, Trip, tripTypeFromLabel, tripTypeLabel } from './trip';

describe('Trip.fromJson', () => {
  it.each([
    ['a decimal price text', { price: '99.50' }, (t: Trip) => t.price, 99.5],
    ['a price text with white space and exponent', { price: ' 1.5e3 ' }, (t: Trip) => t.price, 1500],
    ['a price text holding a word', { price: 'free' }, (t: Trip) => t.price, null],
    ['an empty price text', { price: '' }, (t: Trip) => t.price, null],
    ['"courier": null', { courier: null }, (t: Trip) => t.courier, null],
    ['no "courier" key', { courier: undefined }, (t: Trip) => t.courier, null],
    [
      'a courier object',
      { courier: courierJson() },
      (t: Trip) => t.courier?.courierProfile?.motorbikePlaque,
      '123ب45',
    ],
    [
      'no "details" and "signature"',
      { details: undefined, signature: undefined },
      (t: Trip) => t.details,
      null,
    ],
    ['gender "f"', { user: memberJson({ gender: 'f' }) }, (t: Trip) => t.user.gender, Gender.female],
    ['gender "M"', { user: memberJson({ gender: 'M' }) }, (t: Trip) => t.user.gender, Gender.male],
    ['no "is_active"', { user: memberJson({ is_active: undefined }) }, (t: Trip) => t.user.isActive, false],
    ['no "name"', { user: memberJson({ name: undefined }) }, (t: Trip) => t.user.name, null],
    [
      'an address without latitude',
      { starting_point: addressJson({ latitude: undefined }) },
      (t: Trip) => t.startingPoint.latitude,
      0,
    ],
    [
      'integer coordinates',
      { ending_point: addressJson({ latitude: 35, longitude: 51 }) },
      (t: Trip) => t.endingPoint.point,
      { latitude: 35, longitude: 51 },
    ],
  ])('reads %s', (_name, overrides, pick, expected) => {
    const trip = Trip.fromJson(tripJson(overrides));
    expect(pick(trip)).toEqual(expected);
  });

  it.each([
    ['a missing price', { price: undefined }, TypeError, '"price"'],
    ['a numeric price', { price: 150000 }, TypeError, '"price"'],
    ['a text id', { id: '7' }, TypeError, '"id"'],
    ['a real id', { id: 7.5 }, TypeError, '"id"'],
    ['a null user', { user: null }, TypeError, '"user"'],
    ['a text courier', { courier: 'x' }, TypeError, '"courier"'],
    ['an object as sender phone', { sender_phone_number: {} }, TypeError, '"sender_phone_number"'],
    ['a text flag', { sender_paying: 'true' }, TypeError, '"sender_paying"'],
    ['a user without phone', { user: memberJson({ phone_number: undefined }) }, TypeError, '"phone_number"'],
    [
      'a courier profile without plaque',
      { courier: courierJson({ courier_profile: {} }) },
      TypeError,
      'plaque',
    ],
    ['a text latitude', { starting_point: addressJson({ latitude: '35.7' }) }, Error, 'Invalid Address data'],
    ['a numeric plaque', { ending_point: addressJson({ plaque: 12 }) }, Error, 'Invalid Address data'],
    ['gender X', { user: memberJson({ gender: 'X' }) }, Error, 'Invalid gender value: X'],
    ['gender "female"', { user: memberJson({ gender: 'female' }) }, Error, 'Invalid gender value: female'],
  ])('fails on %s', (_name, overrides, type, message) => {
    expect(() => Trip.fromJson(tripJson(overrides))).toThrow(type);
    expect(() => Trip.fromJson(tripJson(overrides))).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['1e300', 1e300],
    ['2^53', 2 ** 53],
    ['0', 0],
    ['-7', -7],
    ['7.5', 7.5],
    ['"7"', '7'],
    ['Infinity', Infinity],
  ])('fails to read a trip, its customer or its courier whose id is %s', (_name, id) => {
    expect(() => Trip.fromJson(tripJson({ id }))).toThrow(/"id": expected a positive integer id/);
    expect(() => Trip.fromJson(tripJson({ user: memberJson({ id }) }))).toThrow(/"id"/);
    expect(() => Trip.fromJson(tripJson({ courier: courierJson({ id }) }))).toThrow(/"id"/);
  });

  it('reads the largest safe id', () => {
    expect(Trip.fromJson(tripJson({ id: Number.MAX_SAFE_INTEGER })).id).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('fails on a reply that is no object', () => {
    expect(() => Trip.fromJson([tripJson()])).toThrow(TypeError);
    expect(() => Trip.fromJson('trip')).toThrow(TypeError);
  });

  it('writes the debug line for a bad address', () => {
    const lines: [LogLevel, string][] = [];
    setLogSink((level, text) => lines.push([level, text]));
    try {
      expect(() => Address.fromJson(addressJson({ latitude: '1' }))).toThrow('Invalid Address data');
    } finally {
      setLogSink(null);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toMatch(/^Error parsing Address: TypeError: "latitude"/);
  });

  it('gives the exact gender error message, with the text as received', () => {
    expect(() => GenderExtension.fromString('x')).toThrow(new Error('Invalid gender value: x'));
    expect(() => GenderExtension.fromString('')).toThrow(new Error('Invalid gender value: '));
  });
});

describe('statuses and types', () => {
  it.each([
    ['PENDING', 'در انتظار اختصاص پیک', '#A36600', '#FFA000'],
    ['ASSIGNED', 'پیک اختصاص داده شد', '#1873CE', '#B2CEF1'],
    ['PICKED_UP', 'مرسوله دریافت شد', '#1873CD', '#FAB4AE'],
    ['IN_TRANSIT', 'در حال ارسال', '#A36600', '#B0E8B0'],
    ['DELIVERED', 'تحویل داده شد', '#338137', '#388E3C'],
    ['CANCELED', 'لغو شده', '#D32F2F', '#D32F2F'],
    ['pending', 'وضعیت نامشخص', '#656E80', '#8B93A4'],
    ['CANCELLED', 'وضعیت نامشخص', '#656E80', '#8B93A4'],
    ['toString', 'وضعیت نامشخص', '#656E80', '#8B93A4'],
  ])('status %s', (status, label, color, light) => {
    const trip = Trip.fromJson(tripJson({ status }));
    expect([trip.persianStatus, trip.statusColor, trip.statusLightColor]).toEqual([label, color, light]);
  });

  it.each([
    ['PENDING', false, true],
    ['ASSIGNED', false, true],
    ['PICKED_UP', false, true],
    ['IN_TRANSIT', false, true],
    ['DELIVERED', true, false],
    ['CANCELED', true, false],
    // Unknown codes are neither: nothing is caught up or ended on a status the app cannot read.
    ['CANCELLED', false, false],
    ['delivered', false, false],
    ['includes', false, false],
  ])('status %s: final %s, ongoing %s', (status, final, ongoing) => {
    expect([isFinal(status), isOngoing(status)]).toEqual([final, ongoing]);
  });

  it.each([
    ['پیک عادی', 'NORMAL'],
    ['پیک ویژه', 'SPECIAL'],
    ['پیک با جعبه', 'BOX'],
    ['پیک', 'NORMAL'],
    ['BOX', 'NORMAL'],
  ])('label %s is sent as %s', (label, type) => {
    expect(tripTypeFromLabel(label)).toBe(type);
  });

  it.each([
    ['NORMAL', 'پیک عادی'],
    ['SPECIAL', 'پیک ویژه'],
    ['BOX', 'پیک با جعبه'],
    ['box', 'پیک عادی'],
    ['constructor', 'پیک عادی'],
  ])('type %s is shown as %s', (type, label) => {
    expect(tripTypeLabel(type)).toBe(label);
    expect(Trip.fromJson(tripJson({ trip_type: type })).tripTypeLabel).toBe(label);
  });
});

describe('writing back', () => {
  it('gives the same keys in order and the same values, the price in number form', () => {
    const input = tripJson({ courier: courierJson(), details: 'شکستنی', price: '150000' });
    const output = Trip.fromJson(input).toJson();
    expect(Object.keys(output)).toEqual(Object.keys(input));
    expect(output).toEqual({ ...input, price: '150000.0' });
    expect(Object.keys(output.user)).toEqual([
      'id',
      'name',
      'phone_number',
      'is_active',
      'gender',
      'courier_profile',
    ]);
    expect(Object.keys(output.courier!.courier_profile!)).toEqual([
      'motorbike_plaque',
      'father_name',
      'national_code',
      'current_status',
    ]);
    expect(Object.keys(output.starting_point)).toEqual([
      'address_line',
      'plaque',
      'unit',
      'extra_desc',
      'latitude',
      'longitude',
    ]);
    expect(Trip.fromJson(JSON.parse(JSON.stringify(output))).toJson()).toEqual(output);
  });

  it('fills absent optional keys with null and lower-case gender letters with capitals', () => {
    const member = Member.fromJson({ id: 1, phone_number: 'p', gender: 'm' });
    expect(member.toJson()).toEqual({
      id: 1,
      name: null,
      phone_number: 'p',
      is_active: false,
      gender: 'M',
      courier_profile: null,
    });
    expect(Address.fromJson({}).toJson()).toEqual({
      address_line: null,
      plaque: null,
      unit: null,
      extra_desc: null,
      latitude: 0,
      longitude: 0,
    });
    expect(CourierProfile.fromJson({ motorbike_plaque: 'x' }).toJson().father_name).toBeNull();
  });

  it.each([
    [150000, '150000.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the price %p as %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
    expect(Number(text)).toBe(price);
  });
});

describe('copyWith and text forms', () => {
  const trip = Trip.fromJson(tripJson({ courier: courierJson(), status: 'ASSIGNED' }));

  it('keeps the courier when none is given and replaces what is given', () => {
    const other = Member.fromJson(courierJson({ id: 12 }));
    expect(trip.copyWith({ status: 'PICKED_UP' }).courier?.id).toBe(11);
    expect(trip.copyWith({ courier: null }).courier?.id).toBe(11);
    const copy = trip.copyWith({ courier: other, status: 'IN_TRANSIT' });
    expect([copy.courier?.id, copy.status, trip.status]).toEqual([12, 'IN_TRANSIT', 'ASSIGNED']);
    expect(copy).not.toBe(trip);
    expect({ ...copy.toJson(), courier: null, status: null }).toEqual({
      ...trip.toJson(),
      courier: null,
      status: null,
    });
    expect(trip.copyWith()).not.toBe(trip);
  });

  it('gives the text forms', () => {
    expect(String(trip)).toBe('Trip: User 3, Status: ASSIGNED');
    expect(String(Address.fromJson(addressJson({ unit: null })))).toBe('تهران، خیابان آزادی, 12, null');
    expect(GenderExtension.toString(Gender.female)).toBe('Gender.female');
    expect(Object.values(Gender)).toEqual(['male', 'female']);
  });
});

describe('Member.equals', () => {
  const courier = () => Member.fromJson(courierJson());
  const profile = courierJson().courier_profile as Record<string, unknown>;

  it.each([
    ['the same fields', courierJson(), true],
    ['another id', courierJson({ id: 12 }), false],
    ['another name', courierJson({ name: 'رضا پیک' }), false],
    ['no name', courierJson({ name: null }), false],
    ['another phone number', courierJson({ phone_number: '09120000012' }), false],
    ['another activity', courierJson({ is_active: false }), false],
    ['another gender', courierJson({ gender: 'F' }), false],
    ['no profile', courierJson({ courier_profile: null }), false],
    ['another plaque', courierJson({ courier_profile: { ...profile, motorbike_plaque: '999ب99' } }), false],
    ['another father name', courierJson({ courier_profile: { ...profile, father_name: null } }), false],
    [
      'another national code',
      courierJson({ courier_profile: { ...profile, national_code: '0012345679' } }),
      false,
    ],
    [
      'another courier status',
      courierJson({ courier_profile: { ...profile, current_status: 'BUSY' } }),
      false,
    ],
  ])('against a courier with %s: %s', (_name, json, same) => {
    const other = Member.fromJson(json);
    expect(courier().equals(other)).toBe(same);
    expect(other.equals(courier())).toBe(same);
  });

  it('is never equal to no member', () => {
    expect(courier().equals(null)).toBe(false);
  });
});
