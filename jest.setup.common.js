// Tests that check log lines install their own sink.
require('./src/platform/logger').setLogSink(null);
