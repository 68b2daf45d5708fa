import { cleanOptionalText, cleanText } from './clean-text';

import {
  optionalBool,
  optionalObject,
  optionalString,
  requireObject,
  requiredId,
  requiredString,
  type JsonObject,
} from './json-read';

export enum Gender {
  male = 'male',
  female = 'female',
}

export class GenderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export const GenderExtension = {
  /** "m"/"M" and "f"/"F" only; whole words fail too. */
  fromString(text: string): Gender {
    const letter = typeof text === 'string' ? text.toLowerCase() : text;
    if (letter === 'm') return Gender.male;
    if (letter === 'f') return Gender.female;
    throw new GenderFormatError(`Invalid gender value: ${String(text)}`);
  },
  toWire(gender: Gender): 'M' | 'F' {
    return gender === Gender.male ? 'M' : 'F';
  },
  toString(gender: Gender): string {
    return `Gender.${gender}`;
  },
};

export interface CourierProfileJson {
  motorbike_plaque: string;
  father_name: string | null;
  national_code: string | null;
  current_status: string | null;
}

export interface CourierProfileFields {
  motorbikePlaque: string;
  fatherName?: string | null;
  nationalCode?: string | null;
  currentStatus?: string | null;
}

/** A courier's vehicle and identity data. */
export class CourierProfile {
  readonly motorbikePlaque: string;
  readonly fatherName: string | null;
  readonly nationalCode: string | null;
  readonly currentStatus: string | null;

  constructor(fields: CourierProfileFields) {
    this.motorbikePlaque = fields.motorbikePlaque;
    this.fatherName = fields.fatherName ?? null;
    this.nationalCode = fields.nationalCode ?? null;
    this.currentStatus = fields.currentStatus ?? null;
  }

  static fromJson(map: unknown): CourierProfile {
    const json = requireObject(map, 'CourierProfile');
    return new CourierProfile({
      motorbikePlaque: cleanText(requiredString(json, 'motorbike_plaque')),
      fatherName: cleanOptionalText(optionalString(json, 'father_name')),
      nationalCode: optionalString(json, 'national_code'),
      currentStatus: optionalString(json, 'current_status'),
    });
  }

  equals(other: CourierProfile | null): boolean {
    return (
      other !== null &&
      other.motorbikePlaque === this.motorbikePlaque &&
      other.fatherName === this.fatherName &&
      other.nationalCode === this.nationalCode &&
      other.currentStatus === this.currentStatus
    );
  }

  toJson(): CourierProfileJson {
    return {
      motorbike_plaque: this.motorbikePlaque,
      father_name: this.fatherName,
      national_code: this.nationalCode,
      current_status: this.currentStatus,
    };
  }
}

export interface MemberJson {
  id: number;
  name: string | null;
  phone_number: string;
  is_active: boolean;
  gender: 'M' | 'F';
  courier_profile: CourierProfileJson | null;
}

export interface MemberFields {
  id: number;
  name?: string | null;
  phoneNumber: string;
  isActive?: boolean;
  gender: Gender;
  courierProfile?: CourierProfile | null;
}

/** A user: the customer who orders or the courier who delivers. */
export class Member {
  readonly id: number;
  readonly name: string | null;
  readonly phoneNumber: string;
  readonly isActive: boolean;
  readonly gender: Gender;
  readonly courierProfile: CourierProfile | null;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.phoneNumber = fields.phoneNumber;
    this.isActive = fields.isActive ?? false;
    this.gender = fields.gender;
    this.courierProfile = fields.courierProfile ?? null;
  }

  static fromJson(map: unknown): Member {
    const json: JsonObject = requireObject(map, 'Member');
    const id = requiredId(json, 'id');
    const name = cleanOptionalText(optionalString(json, 'name'));
    const phoneNumber = requiredString(json, 'phone_number');
    const isActive = optionalBool(json, 'is_active') ?? false;
    const gender = GenderExtension.fromString(requiredString(json, 'gender'));
    const profile = optionalObject(json, 'courier_profile');
    return new Member({
      id,
      name,
      phoneNumber,
      isActive,
      gender,
      courierProfile: profile ? CourierProfile.fromJson(profile) : null,
    });
  }

  /** The same member with the same fields. */
  equals(other: Member | null): boolean {
    if (other === null) return false;
    const profile = this.courierProfile;
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.phoneNumber === this.phoneNumber &&
      other.isActive === this.isActive &&
      other.gender === this.gender &&
      (profile === null ? other.courierProfile === null : profile.equals(other.courierProfile))
    );
  }

  toJson(): MemberJson {
    return {
      id: this.id,
      name: this.name,
      phone_number: this.phoneNumber,
      is_active: this.isActive,
      gender: GenderExtension.toWire(this.gender),
      courier_profile: this.courierProfile ? this.courierProfile.toJson() : null,
    };
  }
}
