// The app's one Persian font (Vazirmatn with Persian digits), one family name per weight
// so that bold is a real bold face on every platform.
export const FONT_FAMILY = 'YekanBakhFaNum';

export const fontFaces = {
  YekanBakhFaNum: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  'YekanBakhFaNum-Medium': require('../../assets/fonts/Vazirmatn-FD-Medium.ttf'),
  'YekanBakhFaNum-Bold': require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
} as const;
