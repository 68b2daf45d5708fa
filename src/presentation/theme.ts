/** App-wide colours. */
export const AppColors = {
  brand: '#2170D2',
  pageBackground: '#FDFDFD',
  icon: '#98A1B3',
  white: '#FFFFFF',
} as const;

export const APP_TITLE = 'Velko Customer Application';
export const THEME_ANIMATION_MS = 200;
