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
