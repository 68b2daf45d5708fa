export const APP_TITLE = 'Velko Customer Application';
export const THEME_ANIMATION_MS = 200;
