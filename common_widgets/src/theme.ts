// The one home of the app's looks: colours, spacing, corner radii and the type scale, used by
// the kit's controls and by the screens alike. Colours are #RRGGBB (or rgba for see-through).

/** The base colours; everything below names one of these for its role. */
const palette = {
  brand: '#2170D2',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#3A3A3A',
  // Darkened to the first shade with 4.5:1 on the field fill (was #98A1B3: 2.22:1 there, 2.55:1 on paper).
  hint: '#606C82',
  // Darkened for 4.5:1 on white (was #8B93A4: 3.08:1).
  slate: '#656E80',
  grey700: '#757575',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey250: '#D6D6D6',
  grey200: '#EDEDED',
  grey150: '#EEEEEE',
  grey100: '#F1F1F1',
  grey50: '#F7F7F7',
  nearWhite: '#FAFAFA',
  paper: '#FDFDFD',
  red: '#D32F2F',
  red500: '#F44336',
  // Darkened for white labels at 4.5:1 (was #388E3C: 4.12:1).
  green: '#348538',
  amber: '#FFA000',
} as const;

export const Colors = {
  ...palette,
  /** Text and icons that are secondary (labels beside values, hints in sheets). */
  muted: palette.slate,
  error: palette.red,
  success: palette.green,
  disabled: palette.grey500,
  dark: palette.ink,
  fieldBorder: '#E6E7EE',
  fieldFill: palette.grey200,
  cardBorder: palette.grey300,
  switchBorder: palette.grey200,
  divider: palette.grey150,
  fabBackground: palette.paper,
  pageBackground: palette.paper,
  mapBackground: palette.grey150,
  grabBar: palette.grey250,
  pressed: 'rgba(0, 0, 0, 0.08)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  backdrop: 'rgba(0,0,0,0.4)',
  /** Dims the screen behind the side menu. */
  drawerOverlay: 'rgba(0, 0, 0, 0.5)',
  // One-off colours the designs give a single place.
  imageError: palette.red500,
  /** The rules' emphasised paragraphs, and their screen's bar. */
  rulesEmphasis: '#E51B0D', // was red500 #F44336: 3.62:1 on white
  rulesBar: '#448AFF',
  /** A pressed button on a coloured bar. */
  pressedOnBar: 'rgba(255,255,255,0.2)',
  /** The route preview's line. */
  route: '#2196F3',
  /** The text of the start-up failure screen. */
  startupError: '#B00020',
  /** The map attribution's text and its see-through plate. */
  attribution: '#333333',
  attributionPlate: 'rgba(255,255,255,0.8)',
  /** The strip shown while the trip channel reconnects. */
  reconnectingText: '#8A5A00',
  reconnectingFill: '#FFF3D6',
  reconnectingBorder: '#F2C66B',
  /** The toast kinds. */
  // Darkened for their white texts at 4.5:1 (were #56BC5A 2.40:1, #FFBC4C 1.60:1, #4E9CEA 2.77:1).
  toastSuccess: '#348237',
  toastError: palette.red,
  toastWarning: '#A36600',
  toastInfo: '#1974D0',
  /** The shadow tint of cards and the history switch. */
  cardShadow: 'rgba(158, 158, 158, 0.1)',
  switchShadow: 'rgba(158, 158, 158, 0.2)',
  fabShadow: 'rgba(0, 0, 0, 0.24)',
} as const;

/** The spacing steps, in points. */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  page: 20,
} as const;

/** Corner radii, in points. Round things (a circle, a pill) take half their own height instead. */
export const Radii = {
  xs: 4,
  box: 5,
  sm: 6,
  md: 8,
  button: 10,
  lg: 12,
  card: 16,
  tripCard: 18,
  sheet: 20,
} as const;

/** Font sizes of the type scale, in points. */
export const TypeScale = {
  /** The map credit. */
  fine: 11,
  caption: 12,
  body: 14,
  label: 15,
  bodyLarge: 16,
  action: 17,
  title: 18,
  heading: 20,
  headline: 22,
  brand: 23,
  display: 24,
} as const;

export const Theme = { colors: Colors, spacing: Spacing, radii: Radii, typeScale: TypeScale } as const;
