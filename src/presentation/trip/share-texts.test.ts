/*
 * Pins the plain text a trip is shared as, both the short message and the receipt. Cases turn
 * fixture JSON into a Trip, override the fields they are about, and check whole lines or fragments
 * of the result. Both texts are also held to one length limit, to ending with the app's name, and
 * to leaving out ids and secrets planted in the trip.
 */
import { addressJson, courierJson, memberJson, tripJson } from '@/test-support/fixtures';
import type { JsonObject } from '@/entities/json-read';
import { Trip } from '@/entities/trip';

import { MAX_SHARE_LENGTH, tripReceiptText, tripShareText } from './share-texts';

/**
 * Overrides replace whole top-level fields and are not merged: a case passing its own courierJson
 * loses the name and phone set here and gets the fixture's defaults for what it omits. The ids are
 * distinctive, so a substring search finds a leaked one.
 */
const trip = (overrides: JsonObject = {}) =>
  Trip.fromJson(
    tripJson({
      id: 4242,
      status: 'PICKED_UP',
      user: memberJson({ id: 31337, phone_number: '09121112233' }),
      courier: courierJson({ id: 98765, name: 'علی‌رضا پیک', phone_number: '09350000011' }),
      ending_point: addressJson({ address_line: 'تهران، میدان ونک', plaque: '12', unit: '3' }),
      sender_paying: true,
      ...overrides,
    }),
  );

const RLO = '\u202E';
const ZWSP = '\u200B';

describe('tripShareText', () => {
  it('says the status, the courier, his plate and phone, the drop-off with plaque and unit, and the app', () => {
    // The courier's name holds a zero-width non-joiner, which Persian spelling uses and which has
    // to survive, unlike the zero-width space removed in a case below.
    expect(tripShareText(trip())).toBe(
      [
        'وضعیت سفر: مرسوله دریافت شد',
        'پیک: علی‌رضا پیک',
        'پلاک موتور: 123ب45',
        'تلفن پیک: 09350000011',
        'مقصد: تهران، میدان ونک، پلاک 12، واحد 3',
        'ولکو',
      ].join('\n'),
    );
  });

  // Rows list fragments that must appear, then ones that must not. Labels overlap, so absent
  // fragments are narrow: 'پلاک' also begins the motorbike plate line, hence 'پلاک 1', and 'تلفن
  // پیک:' contains 'پیک:', hence the leading line break when only the name is missing.
  it.each<[string, JsonObject, string[], string[]]>([
    ['the sender pays: no customer phone', {}, [], ['09121112233', 'گیرنده']],
    [
      'the receiver pays: the customer phone',
      { sender_paying: false },
      ['هزینه با گیرنده است', 'تلفن سفارش‌دهنده: 09121112233'],
      [],
    ],
    [
      'no plaque or unit',
      { ending_point: addressJson({ address_line: 'ونک', plaque: null, unit: '' }) },
      ['مقصد: ونک'],
      ['پلاک 1', 'واحد'],
    ],
    ['no courier', { courier: null, status: 'PENDING' }, ['در انتظار اختصاص پیک'], ['پیک:', 'تلفن پیک']],
    [
      'a courier without name or profile',
      { courier: courierJson({ name: null, courier_profile: null }) },
      ['تلفن پیک: 09120000011'],
      ['\nپیک:', 'پلاک موتور'],
    ],
    [
      'a courier phone that is no number',
      { courier: courierJson({ phone_number: 'javascript:alert(1)' }) },
      [],
      ['تلفن پیک', 'javascript'],
    ],
    [
      'direction controls and stray zero-width marks',
      {
        courier: courierJson({ name: `${RLO}علی${ZWSP}`, phone_number: `${RLO}0912 000 0011` }),
        ending_point: addressJson({ address_line: `پلاک ${RLO}0912345678`, plaque: `${ZWSP}7`, unit: null }),
      },
      ['پیک: علی', 'تلفن پیک: 09120000011', 'مقصد: پلاک 0912345678، پلاک 7'],
      [RLO, ZWSP],
    ],
  ])('%s', (_name, overrides, present, absent) => {
    const text = tripShareText(trip(overrides));
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('cuts a name at 40 letters', () => {
    const text = tripShareText(trip({ courier: courierJson({ name: 'ب'.repeat(60) }) }));
    // The line break right after the fortieth letter shows that nothing, such as an ellipsis, is
    // added to a cut name.
    expect(text).toContain(`پیک: ${'ب'.repeat(40)}\n`);
    expect(text).not.toContain('ب'.repeat(41));
  });

  it.each([
    ['a long address', { ending_point: addressJson({ address_line: 'الف '.repeat(400) }) }],
    [
      'long fields everywhere',
      {
        sender_paying: false,
        courier: courierJson({
          name: 'ن'.repeat(900),
          courier_profile: { motorbike_plaque: 'پ'.repeat(900) },
        }),
        ending_point: addressJson({
          address_line: 'ا'.repeat(900),
          plaque: '۱'.repeat(900),
          unit: '۲'.repeat(900),
        }),
      },
    ],
  ])('stays within 500 characters with %s, the app name last', (_name, overrides) => {
    const text = tripShareText(trip(overrides as JsonObject));
    expect(text.length).toBeLessThanOrEqual(MAX_SHARE_LENGTH);
    // Cutting the finished text at the limit would lose this last line, so the space has to come
    // out of the long fields before it.
    expect(text.endsWith('\nولکو')).toBe(true);
    expect(text).toContain('وضعیت سفر');
  });

  it.each([
    ['the trip', (t: Trip) => tripShareText(t)],
    ['the receipt', (t: Trip) => tripReceiptText(t)],
  ])('%s carries no member or trip id and no token', (_name, make) => {
    // With the receiver paying, the customer's phone line is in the shared message too; signature
    // and details hold marks to search for.
    const text = make(trip({ sender_paying: false, signature: 'secret-signature', details: 'code 1234' }));
    for (const secret of ['31337', '98765', '4242', 'secret-signature', '1234', 'Bearer']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('tripReceiptText', () => {
  it('lists the date, status, both addresses, courier, kind, price and payment', () => {
    const text = tripReceiptText(
      trip({ status: 'DELIVERED', trip_type: 'BOX', price: '150000', payment_status: 'PAID' }),
    );
    expect(text.split('\n')).toEqual([
      'رسید سفر ولکو',
      'تاریخ: ۱۴۰۵/۰۹/۲۸ - ۱۰:۱۵',
      'وضعیت: تحویل داده شد',
      expect.stringMatching(/^مبدا: /),
      'مقصد: تهران، میدان ونک، پلاک 12، واحد 3',
      'پیک: علی‌رضا پیک',
      'پلاک موتور: 123ب45',
      'تلفن پیک: 09350000011',
      'نوع پیک: پیک با جعبه',
      'هزینه: ۱۵۰,۰۰۰ تومان',
      'پرداخت: آنلاین پرداخت شده',
      'ولکو',
    ]);
  });

  // A payment status that is not recognised, even 'PAID' in lower case, must read as unpaid.
  it.each<[string, JsonObject, string]>([
    ['the receiver pays', { sender_paying: false }, 'پرداخت: پرداخت با گیرنده'],
    ['unpaid', { payment_status: 'UNPAID' }, 'پرداخت: پرداخت نشده'],
    ['an unknown payment status', { payment_status: 'paid' }, 'پرداخت: پرداخت نشده'],
  ])('payment when %s', (_name, overrides, line) => {
    expect(tripReceiptText(trip(overrides)).split('\n')).toContain(line);
  });

  it('leaves out a price that could not be read', () => {
    // 1e308 is still a finite number in JavaScript, so a check for infinity alone would let it
    // through to the receipt.
    expect(tripReceiptText(trip({ price: '1e308' }))).not.toContain('هزینه');
  });

  it('stays within 500 characters with two long addresses', () => {
    const text = tripReceiptText(
      trip({
        starting_point: addressJson({ address_line: 'م'.repeat(800) }),
        ending_point: addressJson({ address_line: 'ق'.repeat(800) }),
      }),
    );
    expect(text.length).toBeLessThanOrEqual(MAX_SHARE_LENGTH);
    // An 800-letter start address must not use up the whole limit: the destination line still has
    // to begin.
    expect(text).toContain('مقصد: ');
    expect(text.endsWith('\nولکو')).toBe(true);
  });
});
