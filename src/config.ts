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
  /** The service's page where a member asks for his account's deletion (also in the store listing). */
  accountDeletionUrl: string;
  /** The service's privacy policy page. */
  privacyPolicyUrl: string;
}

export const DEFAULT_SETTINGS = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_NESHAN_ORIGIN: 'http://127.0.0.1:8788',
  EXPO_PUBLIC_NESHAN_API_KEY: 'local-neshan-key',
  EXPO_PUBLIC_TILE_ORIGIN: 'http://127.0.0.1:8789',
  EXPO_PUBLIC_WEB_SITE: 'http://127.0.0.1:8787/',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://127.0.0.1:8787/account-deletion/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:8787/privacy/',
} as const;

export type SettingName = keyof typeof DEFAULT_SETTINGS;
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

/** The build profiles, chosen by APP_VARIANT when the app is built (unset: development). */
export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

/** @public Read by app.config.ts, which the dead-export check cannot follow. */
export function parseVariant(value: string | undefined): AppVariant {
  const name = (value ?? '').trim();
  if (name === '') return 'development';
  if ((APP_VARIANTS as readonly string[]).includes(name)) return name as AppVariant;
  throw new Error(`Invalid APP_VARIANT "${name}": use one of ${APP_VARIANTS.join(', ')}`);
}

export class ConfigError extends Error {
  constructor(
    readonly variable: SettingName,
    reason: string,
  ) {
    super(`Invalid setting ${variable}: ${reason}`);
    this.name = 'ConfigError';
  }
}

function pick(raw: RawSettings, name: SettingName, variant: AppVariant): string {
  const value = raw[name]?.trim();
  if (value !== undefined && value !== '') return value;
  // The stand-in defaults only serve development; a release build without a setting is broken.
  if (variant !== 'development') throw new ConfigError(name, `must be set for a ${variant} build`);
  return DEFAULT_SETTINGS[name];
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

/** Release builds reach only real hosts over https: Android blocks cleartext there. */
function requireReleaseUrl(url: URL, name: SettingName, value: string, variant: AppVariant): void {
  if (variant === 'development') return;
  if (url.protocol !== 'https:')
    throw new ConfigError(name, `"${value}" must use https in a ${variant} build`);
  if (LOOPBACK.test(url.hostname) || url.hostname.endsWith('.localhost')) {
    throw new ConfigError(name, `"${value}" is a loopback address, unreachable from a ${variant} build`);
  }
}

function origin(raw: RawSettings, name: SettingName, variant: AppVariant): string {
  const value = pick(raw, name, variant);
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
  requireReleaseUrl(url, name, value, variant);
  return `${url.protocol}//${url.host}`;
}

function absoluteUrl(raw: RawSettings, name: SettingName, variant: AppVariant): string {
  const value = pick(raw, name, variant);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `"${value}" is not an http(s) URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(name, `"${value}" is not an http(s) URL`);
  }
  requireReleaseUrl(url, name, value, variant);
  return url.toString();
}

/**
 * Validates raw settings for a build profile; throws ConfigError naming the first bad
 * variable. Development accepts the stand-in's loopback defaults; other profiles need every
 * setting given, over https and off loopback.
 */
export function parseConfig(raw: RawSettings, variant: AppVariant = 'development'): AppConfig {
  const backendOrigin = origin(raw, 'EXPO_PUBLIC_BACKEND_ORIGIN', variant);
  const neshanApiKey = pick(raw, 'EXPO_PUBLIC_NESHAN_API_KEY', variant);
  if (!/^[\x21-\x7e]+$/.test(neshanApiKey)) {
    throw new ConfigError('EXPO_PUBLIC_NESHAN_API_KEY', 'must be printable ASCII without spaces');
  }
  if (variant !== 'development' && neshanApiKey === DEFAULT_SETTINGS.EXPO_PUBLIC_NESHAN_API_KEY) {
    throw new ConfigError('EXPO_PUBLIC_NESHAN_API_KEY', `the stand-in's key cannot serve a ${variant} build`);
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api/v1`,
    wsOrigin: backendOrigin.replace(/^http/, 'ws'),
    neshanOrigin: origin(raw, 'EXPO_PUBLIC_NESHAN_ORIGIN', variant),
    neshanApiKey,
    tileOrigin: origin(raw, 'EXPO_PUBLIC_TILE_ORIGIN', variant),
    webSite: absoluteUrl(raw, 'EXPO_PUBLIC_WEB_SITE', variant),
    accountDeletionUrl: absoluteUrl(raw, 'EXPO_PUBLIC_ACCOUNT_DELETION_URL', variant),
    privacyPolicyUrl: absoluteUrl(raw, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', variant),
  };
}

/** The settings as this bundle (or the build tool reading app.config.ts) sees them. */
export function readEnvironment(): RawSettings {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_NESHAN_ORIGIN: process.env.EXPO_PUBLIC_NESHAN_ORIGIN,
    EXPO_PUBLIC_NESHAN_API_KEY: process.env.EXPO_PUBLIC_NESHAN_API_KEY,
    EXPO_PUBLIC_TILE_ORIGIN: process.env.EXPO_PUBLIC_TILE_ORIGIN,
    EXPO_PUBLIC_WEB_SITE: process.env.EXPO_PUBLIC_WEB_SITE,
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  };
}

let cached: AppConfig | undefined;

/** The app's settings, read and validated once. */
export function getConfig(): AppConfig {
  if (!cached) cached = parseConfig(readEnvironment());
  return cached;
}
