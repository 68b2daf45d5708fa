/** Colours the kit's controls share (ARGB 0xFFRRGGBB written as #RRGGBB). */
export const KitColors = {
  brand: '#2170D2',
  error: '#D32F2F',
  disabled: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  dark: '#3A3A3A',
  hint: '#98A1B3',
  fieldBorder: '#E6E7EE',
  fieldFill: '#EDEDED',
  cardBorder: '#E0E0E0',
  switchBorder: '#EDEDED',
  imageError: '#F44336',
  fabBackground: '#FDFDFD',
  nearWhite: '#FAFAFA',
} as const;

/** `#RRGGBB` (or `#RGB`) with an opacity 0..1, as `#RRGGBBAA`; other colour forms come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${hex}${alpha}`;
}
