// Tests run the code as a development bundle would (app.config.ts bakes the profile in).
process.env.EXPO_PUBLIC_APP_VARIANT ??= 'development';
// Tests that check log lines install their own sink.
require('./src/platform/logger').setLogSink(null);
