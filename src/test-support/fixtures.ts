// JSON shapes as the backend sends them, for tests.
import type { JsonObject } from '@/entities/json-read';

export function memberJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 3,
    name: 'سارا رضایی',
    phone_number: '09120000003',
    is_active: true,
    gender: 'F',
    courier_profile: null,
    ...overrides,
  };
}

export function courierJson(overrides: JsonObject = {}): JsonObject {
  return memberJson({
    id: 11,
    name: 'علی پیک',
    phone_number: '09120000011',
    gender: 'M',
    courier_profile: {
      motorbike_plaque: '123ب45',
      father_name: 'حسن',
      national_code: '0012345678',
      current_status: 'ACTIVE',
    },
    ...overrides,
  });
}

export function addressJson(overrides: JsonObject = {}): JsonObject {
  return {
    address_line: 'تهران، خیابان آزادی',
    plaque: '12',
    unit: '3',
    extra_desc: null,
    latitude: 35.7,
    longitude: 51.4,
    ...overrides,
  };
}

export function tripJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    user: memberJson(),
    courier: null,
    starting_point: addressJson(),
    ending_point: addressJson({ address_line: 'تهران، میدان ونک', latitude: 35.76, longitude: 51.41 }),
    sender_phone_number: '09120000001',
    receiver_phone_number: '09120000002',
    trip_type: 'NORMAL',
    returns_to_starting_point: false,
    sender_paying: true,
    request_time: '2026-12-19T10:15:00Z',
    updated_at: '2026-12-19T10:16:00Z',
    price: '150000',
    status: 'PENDING',
    payment_status: 'UNPAID',
    details: null,
    signature: null,
    ...overrides,
  };
}
