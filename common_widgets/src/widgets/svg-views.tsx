// Android keeps one bundle: the svg views straight from react-native-svg.
export { SvgUri, SvgXml } from 'react-native-svg';
