/** The longest text each kind of field takes: enough for any real value, never a flood. */
export const FieldLimits = {
  name: 60,
  /** 09xxxxxxxxx, or +989xxxxxxxxx. */
  phone: 13,
  nationalCode: 10,
  address: 200,
  discountCode: 32,
} as const;
