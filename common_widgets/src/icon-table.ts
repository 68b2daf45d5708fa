import type { GlyphName } from './icon-glyphs';

export type { GlyphName };

/**
 * The app's icons by meaning, each a glyph of the Material Design Icons font. The first group
 * are the code points of the original outline icon font, mapped to a glyph of the same
 * meaning; the rest are icons named only by meaning. `scripts/build-assets.mjs` makes the
 * app's icon font from exactly these glyphs: run it after changing this table.
 */
export const AppIcons = {
  // Toasts
  success: 'check-circle-outline', // 0xEB1E
  error: 'close-circle-outline', // 0xEB45
  warning: 'alert-outline', // 0xEF23
  info: 'information-outline', // 0xEC92
  // Bars and tabs
  back: 'arrow-right', // 0xEA39: Persian back points right
  menu: 'menu', // 0xED4E
  ordersCurrent: 'clipboard-list', // 0xEB95
  orders: 'clipboard-list-outline', // 0xEB93
  homeCurrent: 'home', // 0xEC7F
  home: 'home-outline', // 0xEC7D
  // Route markers
  markerStart: 'map-marker-radius', // 60608 (0xECC0)
  markerEnd: 'map-marker-check', // 60609 (0xECC1)
  // Named by meaning only
  locationPin: 'map-marker',
  locate: 'crosshairs-gps',
  motorcycle: 'motorbike',
  wallet: 'wallet-outline',
  undo: 'undo',
  discount: 'ticket-percent-outline',
  person: 'account',
  personOutline: 'account-outline',
  phone: 'phone',
  close: 'close',
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  chevronUp: 'chevron-up',
  chevronDown: 'chevron-down',
  arrowLeft: 'arrow-left',
  star: 'star',
  starOutline: 'star-outline',
  imageError: 'alert-circle',
} as const satisfies Record<string, GlyphName>;

export type AppIconName = keyof typeof AppIcons;

/** Every code point the app names, to its icon. */
export const IconCodePoints: Readonly<Record<number, AppIconName>> = {
  0xeb1e: 'success',
  0xeb45: 'error',
  0xef23: 'warning',
  0xec92: 'info',
  0xea39: 'back',
  0xed4e: 'menu',
  0xeb95: 'ordersCurrent',
  0xeb93: 'orders',
  0xec7f: 'homeCurrent',
  0xec7d: 'home',
  60608: 'markerStart',
  60609: 'markerEnd',
};
