import {
  bakedVariant,
  ConfigError,
  isLoopbackHost,
  linkScheme,
  parseConfig,
  parseVariant,
  type AppVariant,
  type RawSettings,
  type SettingName,
} from './config';

describe('settings', () => {
  it('defaults to the local stand-in and derives the REST and WebSocket addresses', () => {
    expect(parseConfig({})).toEqual({
      backendOrigin: 'http://127.0.0.1:8787',
      apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
      wsOrigin: 'ws://127.0.0.1:8787',
      neshanOrigin: 'http://127.0.0.1:8788',
      neshanApiKey: 'local-neshan-key',
      tileOrigin: 'http://127.0.0.1:8789',
      webSite: 'http://127.0.0.1:8787/',
      accountDeletionUrl: 'http://127.0.0.1:8787/account-deletion/',
      privacyPolicyUrl: 'http://127.0.0.1:8787/privacy/',
      supportPhone: '02100000000',
    });
  });

  it('keeps the support number as digits to dial, without its separators', () => {
    expect(parseConfig({ EXPO_PUBLIC_SUPPORT_PHONE: '+98 21-5555-0123' }).supportPhone).toBe('+982155550123');
  });

  it('uses wss for an https backend and drops a trailing slash', () => {
    const config = parseConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.com/' });
    expect(config.apiBaseUrl).toBe('https://api.example.com/api/v1');
    expect(config.wsOrigin).toBe('wss://api.example.com');
  });

  it.each([
    ['EXPO_PUBLIC_BACKEND_ORIGIN', 'api.example.com'],
    ['EXPO_PUBLIC_BACKEND_ORIGIN', 'ftp://api.example.com'],
    ['EXPO_PUBLIC_BACKEND_ORIGIN', 'https://api.example.com/api/v1'],
    ['EXPO_PUBLIC_NESHAN_ORIGIN', 'not a url'],
    ['EXPO_PUBLIC_TILE_ORIGIN', 'https://tiles.example.com/?k=1'],
    ['EXPO_PUBLIC_NESHAN_API_KEY', 'has space'],
    ['EXPO_PUBLIC_WEB_SITE', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'intent://privacy#Intent;end'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', 'tel:02112345678'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '021 1234 5678;ext=2'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '0912*#'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '98+2112345678'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '123'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '+1234567890123456'],
    ['EXPO_PUBLIC_SUPPORT_PHONE', '۰۲۱۱۲۳۴۵۶۷۸'],
  ] as const)('refuses %s=%s with a message naming the variable', (name, value) => {
    let error: unknown;
    try {
      parseConfig({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).variable).toBe(name);
    expect((error as Error).message).toContain(name);
  });
});

const RELEASE = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velko.example',
  EXPO_PUBLIC_NESHAN_ORIGIN: 'https://api.neshan.example',
  EXPO_PUBLIC_NESHAN_API_KEY: 'service.5e8f0a7d3b6c4e21a9f7d0c3b8e6a415',
  EXPO_PUBLIC_TILE_ORIGIN: 'https://tile.example.org',
  EXPO_PUBLIC_WEB_SITE: 'https://velko.example/',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://velko.example/account-deletion/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://velko.example/privacy/',
  EXPO_PUBLIC_SUPPORT_PHONE: '+98 21 5555 0123',
} as const;

function failure(run: () => unknown): ConfigError | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  return undefined;
}

describe('settings per build profile', () => {
  it.each<[string, AppVariant, RawSettings, SettingName | null]>([
    ['development: the stand-in defaults', 'development', {}, null],
    [
      'development: loopback over http',
      'development',
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://localhost:9000' },
      null,
    ],
    ['development: real hosts', 'development', RELEASE, null],
    ['production: every setting over https', 'production', RELEASE, null],
    ['preview: every setting over https', 'preview', RELEASE, null],
    ['production: no settings at all', 'production', {}, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'production: plain http backend',
      'production',
      { ...RELEASE, EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.velko.example' },
      'EXPO_PUBLIC_BACKEND_ORIGIN',
    ],
    [
      'production: loopback backend',
      'production',
      { ...RELEASE, EXPO_PUBLIC_BACKEND_ORIGIN: 'https://127.0.0.1:8787' },
      'EXPO_PUBLIC_BACKEND_ORIGIN',
    ],
    [
      'production: localhost Neshan',
      'production',
      { ...RELEASE, EXPO_PUBLIC_NESHAN_ORIGIN: 'https://localhost' },
      'EXPO_PUBLIC_NESHAN_ORIGIN',
    ],
    [
      'production: IPv6 loopback tiles',
      'production',
      { ...RELEASE, EXPO_PUBLIC_TILE_ORIGIN: 'https://[::1]:8789' },
      'EXPO_PUBLIC_TILE_ORIGIN',
    ],
    [
      'production: plain http web site',
      'production',
      { ...RELEASE, EXPO_PUBLIC_WEB_SITE: 'http://velko.example/' },
      'EXPO_PUBLIC_WEB_SITE',
    ],
    [
      'production: no account deletion page',
      'production',
      { ...RELEASE, EXPO_PUBLIC_ACCOUNT_DELETION_URL: undefined },
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'production: plain http privacy policy',
      'production',
      { ...RELEASE, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://velko.example/privacy/' },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    ],
    [
      'preview: loopback privacy policy',
      'preview',
      { ...RELEASE, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://127.0.0.1/privacy/' },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    ],
    [
      'production: no support number',
      'production',
      { ...RELEASE, EXPO_PUBLIC_SUPPORT_PHONE: undefined },
      'EXPO_PUBLIC_SUPPORT_PHONE',
    ],
    [
      "preview: the stand-in's made-up support number",
      'preview',
      { ...RELEASE, EXPO_PUBLIC_SUPPORT_PHONE: '021 0000 0000' },
      'EXPO_PUBLIC_SUPPORT_PHONE',
    ],
    [
      'production: missing Neshan key',
      'production',
      { ...RELEASE, EXPO_PUBLIC_NESHAN_API_KEY: undefined },
      'EXPO_PUBLIC_NESHAN_API_KEY',
    ],
    [
      'production: blank Neshan key',
      'production',
      { ...RELEASE, EXPO_PUBLIC_NESHAN_API_KEY: '  ' },
      'EXPO_PUBLIC_NESHAN_API_KEY',
    ],
    [
      "production: the stand-in's key",
      'production',
      { ...RELEASE, EXPO_PUBLIC_NESHAN_API_KEY: 'local-neshan-key' },
      'EXPO_PUBLIC_NESHAN_API_KEY',
    ],
    [
      'preview: missing tile host',
      'preview',
      { ...RELEASE, EXPO_PUBLIC_TILE_ORIGIN: '' },
      'EXPO_PUBLIC_TILE_ORIGIN',
    ],
  ])('%s', (_case, variant, raw, refused) => {
    const error = failure(() => parseConfig(raw, variant));
    expect(error?.variable ?? null).toBe(refused);
    if (refused) expect(error?.message).toContain(refused);
  });

  it.each<[string | undefined, AppVariant | null]>([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    ['prod', null],
    ['Production', null],
  ])('APP_VARIANT=%s → %s', (value, variant) => {
    if (variant) expect(parseVariant(value)).toBe(variant);
    else expect(() => parseVariant(value)).toThrow(/APP_VARIANT/);
  });
});

describe('loopback in any spelling', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1', true],
    ['0x7f.1', true],
    ['0x7F000001', true],
    ['2130706433', true],
    ['0177.0.0.1', true],
    ['127.255.255.254', true],
    ['0.0.0.0', true],
    ['0', true],
    ['localhost', true],
    ['localhost.', true],
    ['LOCALHOST..', true],
    ['app.localhost', true],
    ['[::1]', true],
    ['[::]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:0:0]', true],
    ['[::127.0.0.1]', true],
    ['api.velko.example', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['[2001:db8::1]', false],
    ['[::ffff:8.8.8.8]', false],
    ['127.0.0.1.example', false],
    ['0x7f.example', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    'https://[::ffff:127.0.0.1]',
    'https://localhost.',
    'https://localhost.:8443',
    'https://0x7f.1',
    'https://2130706433',
    'https://user@127.1',
  ])('a release build refuses %s', (origin) => {
    const error = failure(() =>
      parseConfig({ ...RELEASE, EXPO_PUBLIC_BACKEND_ORIGIN: origin }, 'production'),
    );
    expect(error?.variable).toBe('EXPO_PUBLIC_BACKEND_ORIGIN');
  });
});

describe('the profile baked into the bundle', () => {
  const saved = process.env.EXPO_PUBLIC_APP_VARIANT;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_VARIANT = saved;
  });

  it.each<[string | undefined, AppVariant]>([
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    [undefined, 'production'],
    ['staging', 'production'],
  ])(
    'EXPO_PUBLIC_APP_VARIANT=%s validates as %s; only development falls back on the stand-in',
    (baked, variant) => {
      if (baked === undefined) delete process.env.EXPO_PUBLIC_APP_VARIANT;
      else process.env.EXPO_PUBLIC_APP_VARIANT = baked;
      expect(bakedVariant()).toBe(variant);
      const error = failure(() => parseConfig({}, bakedVariant()));
      expect(error?.variable ?? null).toBe(variant === 'development' ? null : 'EXPO_PUBLIC_BACKEND_ORIGIN');
    },
  );
});

describe('linkScheme', () => {
  it.each([
    ['production', 'velkologistics'],
    ['preview', 'velkologistics-preview'],
    ['development', 'velkologistics-dev'],
  ] as const)('%s builds open payment returns of %s', (variant, scheme) => {
    expect(linkScheme(variant)).toBe(scheme);
  });
});
