// Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one
// must be read by its literal name. Defaults point at the local stand-in backend.

export interface AppConfig {
  /** Backend origin, e.g. https://api.example.com (no path). */
  backendOrigin: string;
  /** REST base: backend origin + "/api/v1". */
  apiBaseUrl: string;
  /** WebSocket origin derived from the backend origin (https→wss, http→ws). */
  wsOrigin: string;
  neshanOrigin: string;
  neshanApiKey: string;
  tileOrigin: string;
  webSite: string;
}

export const DEFAULT_SETTINGS = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_NESHAN_ORIGIN: 'http://127.0.0.1:8788',
  EXPO_PUBLIC_NESHAN_API_KEY: 'local-neshan-key',
  EXPO_PUBLIC_TILE_ORIGIN: 'http://127.0.0.1:8789',
  EXPO_PUBLIC_WEB_SITE: 'http://127.0.0.1:8787/',
} as const;

export type SettingName = keyof typeof DEFAULT_SETTINGS;
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export class ConfigError extends Error {
  constructor(
    readonly variable: SettingName,
    reason: string,
  ) {
    super(`Invalid setting ${variable}: ${reason}`);
    this.name = 'ConfigError';
  }
}

function pick(raw: RawSettings, name: SettingName): string {
  const value = raw[name];
  if (value === undefined || value === '') return DEFAULT_SETTINGS[name];
  return value.trim();
}

function origin(raw: RawSettings, name: SettingName): string {
  const value = pick(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `"${value}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(name, `"${value}" must use http or https`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new ConfigError(name, `"${value}" must be an origin without a path or query`);
  }
  return `${url.protocol}//${url.host}`;
}

function absoluteUrl(raw: RawSettings, name: SettingName): string {
  const value = pick(raw, name);
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error();
    return url.toString();
  } catch {
    throw new ConfigError(name, `"${value}" is not an http(s) URL`);
  }
}

/** Validates raw settings; throws ConfigError naming the first bad variable. */
export function parseConfig(raw: RawSettings): AppConfig {
  const backendOrigin = origin(raw, 'EXPO_PUBLIC_BACKEND_ORIGIN');
  const neshanApiKey = pick(raw, 'EXPO_PUBLIC_NESHAN_API_KEY');
  if (!/^[\x21-\x7e]+$/.test(neshanApiKey)) {
    throw new ConfigError('EXPO_PUBLIC_NESHAN_API_KEY', 'must be printable ASCII without spaces');
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api/v1`,
    wsOrigin: backendOrigin.replace(/^http/, 'ws'),
    neshanOrigin: origin(raw, 'EXPO_PUBLIC_NESHAN_ORIGIN'),
    neshanApiKey,
    tileOrigin: origin(raw, 'EXPO_PUBLIC_TILE_ORIGIN'),
    webSite: absoluteUrl(raw, 'EXPO_PUBLIC_WEB_SITE'),
  };
}

function readEnvironment(): RawSettings {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_NESHAN_ORIGIN: process.env.EXPO_PUBLIC_NESHAN_ORIGIN,
    EXPO_PUBLIC_NESHAN_API_KEY: process.env.EXPO_PUBLIC_NESHAN_API_KEY,
    EXPO_PUBLIC_TILE_ORIGIN: process.env.EXPO_PUBLIC_TILE_ORIGIN,
    EXPO_PUBLIC_WEB_SITE: process.env.EXPO_PUBLIC_WEB_SITE,
  };
}

let cached: AppConfig | undefined;

/** The app's settings, read and validated once. */
export function getConfig(): AppConfig {
  if (!cached) cached = parseConfig(readEnvironment());
  return cached;
}
