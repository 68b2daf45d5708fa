import { developmentSink, logger, redact, setLogSink, type LogLevel } from './index';

describe('log scrubber', () => {
  it.each([
    // tokens
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer <redacted>'],
    ['Token 9f8e7d6c5b4a', 'Token <redacted>'],
    [
      'reply eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c ok',
      'reply <token> ok',
    ],
    ['opaque AAAAAAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBB.CCCCCCCCCCCCCCCCCCCC end', 'opaque <token> end'],
    ['GET /ws?token=s3cr3t&x=1', 'GET /ws?token=<redacted>&x=1'],
    [
      '{"access_token":"a1","refresh_token":"r2"}',
      '{"access_token":"<redacted>","refresh_token":"<redacted>"}',
    ],
    ['accessToken: abc123', 'accessToken: <redacted>'],
    // one-time codes
    ['{"code":"12345"}', '{"code":"<redacted>"}'],
    ['otp=4321', 'otp=<redacted>'],
    // phone numbers
    ['number 09121234567 sent', 'number <phone> sent'],
    ['number 0912 123 4567 sent', 'number <phone> sent'],
    ['number 0912-123-4567', 'number <phone>'],
    ['number +98 912 123 4567', 'number <phone>'],
    ['number 00989121234567', 'number <phone>'],
    ['number ۰۹۱۲۱۲۳۴۵۶۷', 'number <phone>'],
    ['number ۰۹۱۲ ۱۲۳ ۴۵۶۷', 'number <phone>'],
    ['number 9121234567', 'number <phone>'],
    // national codes
    ['national 0012345678 given', 'national <national-code> given'],
    ['national 001-234567-8', 'national <national-code>'],
    ['national ۰۰۱۲۳۴۵۶۷۸', 'national <national-code>'],
  ])('hides %s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    'ApiException: خطا - نامعتبر (Status Code: 404)',
    'statusCode 500 after 10000 ms',
    'trip 1234 price 150000 at 35.7,51.4',
    'timestamp 1734700000000',
    'Cancelling trip 42',
    'version 1.2.3.4',
  ])('keeps %s', (input) => {
    expect(redact(input)).toBe(input);
  });
});

describe('logger', () => {
  afterEach(() => setLogSink(null));

  it('scrubs every level, also the error it is given', () => {
    const lines: [LogLevel, string][] = [];
    setLogSink((level, text) => lines.push([level, text]));
    logger.info('sent to 09121234567');
    logger.error('verify failed:', new Error('code=55555 refused'));
    logger.fault('start failed', new TypeError('token=abc'));
    expect(lines).toEqual([
      ['info', 'sent to <phone>'],
      ['error', 'verify failed: Error: code=<redacted> refused'],
      ['fault', 'start failed TypeError: token=<redacted>'],
    ]);
  });

  it.each<[LogLevel, 'log' | 'error']>([
    ['info', 'log'],
    ['error', 'log'],
    ['fatal', 'log'],
    ['fault', 'error'],
  ])('development writes %s through console.%s', (level, method) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      developmentSink(level, 'line');
      expect((method === 'log' ? log : error).mock.calls).toEqual([[`[${level}] line`]]);
      expect((method === 'log' ? error : log).mock.calls).toEqual([]);
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});
