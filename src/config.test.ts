import { ConfigError, DEFAULT_SETTINGS, parseConfig } from './config';

describe('settings', () => {
  it('defaults to the local stand-in and derives the REST and WebSocket addresses', () => {
    expect(parseConfig({})).toEqual({
      backendOrigin: 'http://127.0.0.1:8787',
      apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
      wsOrigin: 'ws://127.0.0.1:8787',
      neshanOrigin: 'http://127.0.0.1:8788',
      neshanApiKey: DEFAULT_SETTINGS.EXPO_PUBLIC_NESHAN_API_KEY,
      tileOrigin: 'http://127.0.0.1:8789',
      webSite: 'http://127.0.0.1:8787/',
    });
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
