// What `require('react-native-worklets')` finds in the Android bundle (metro.config.js): the
// app runs no worklets, and the optional require of @expo/ui takes this failure as "none".
throw new Error('react-native-worklets is not part of this app');
