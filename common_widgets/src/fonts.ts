// The app's one Persian font (Vazirmatn with Persian digits), one family name per weight
// so that bold is a real bold face on every platform.
export const FONT_FAMILY = 'YekanBakhFaNum';

export const FONT_FAMILIES = ['YekanBakhFaNum', 'YekanBakhFaNum-Medium', 'YekanBakhFaNum-Bold'] as const;

export type FontFamilyName = (typeof FONT_FAMILIES)[number];

/** 400 normal, 500 medium, 700 bold; also accepts RN's weight strings. */
export type FontWeight = number | 'normal' | 'bold' | `${number}`;

/**
 * The family that draws a weight. The style must then keep `fontWeight` normal: a custom
 * family plus a bold weight makes Android pick a synthetic bold of the wrong face.
 */
export function fontFamilyFor(weight: FontWeight | undefined): FontFamilyName {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (value >= 600) return 'YekanBakhFaNum-Bold';
  if (value >= 500) return 'YekanBakhFaNum-Medium';
  return 'YekanBakhFaNum';
}
