export { FONT_FAMILY, fontFaces } from './fonts';
