// What Expo Router's Material Symbols font (through expo-symbols) resolves to in the Android
// bundle (metro.config.js): the 976 KB font draws Material icons of native toolbars and tabs,
// which the app has none of. Asking for such an icon finds no font.
module.exports = { MaterialSymbols_400Regular: null };
