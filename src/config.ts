// Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one
// must be read by its literal name. The build profile is one of them (app.config.ts sets
// EXPO_PUBLIC_APP_VARIANT from APP_VARIANT), so a bundle validates its settings as the
// profile it was built for, and only a development bundle carries the stand-in's defaults.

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
  /** The support line the side menu dials: digits, with "+" before a country code. */
  supportPhone: string;
}

export type SettingName =
  | 'EXPO_PUBLIC_BACKEND_ORIGIN'
  | 'EXPO_PUBLIC_NESHAN_ORIGIN'
  | 'EXPO_PUBLIC_NESHAN_API_KEY'
  | 'EXPO_PUBLIC_TILE_ORIGIN'
  | 'EXPO_PUBLIC_WEB_SITE'
  | 'EXPO_PUBLIC_ACCOUNT_DELETION_URL'
  | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'
  | 'EXPO_PUBLIC_SUPPORT_PHONE';
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

/**
 * The local stand-in's addresses, in a development bundle (or outside any bundle, where the
 * profile is set by the caller); null in a release bundle, whose minifier drops them.
 */
export function standInDefaults(): Readonly<Record<SettingName, string>> | null {
  if (process.env.EXPO_PUBLIC_APP_VARIANT !== 'development') return null;
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
    EXPO_PUBLIC_NESHAN_ORIGIN: 'http://127.0.0.1:8788',
    EXPO_PUBLIC_NESHAN_API_KEY: 'local-neshan-key',
    EXPO_PUBLIC_TILE_ORIGIN: 'http://127.0.0.1:8789',
    EXPO_PUBLIC_WEB_SITE: 'http://127.0.0.1:8787/',
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://127.0.0.1:8787/account-deletion/',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:8787/privacy/',
    EXPO_PUBLIC_SUPPORT_PHONE: STAND_IN_SUPPORT_PHONE,
  };
}

// Made up: no line answers it, and no release may carry it.
const STAND_IN_SUPPORT_PHONE = '02100000000';

/** The build profile this bundle was made for; a bundle without one counts as a release. */
export function bakedVariant(): AppVariant {
  const name = process.env.EXPO_PUBLIC_APP_VARIANT;
  return name === 'development' || name === 'preview' ? name : 'production';
}

/** The build profiles, chosen by APP_VARIANT when the app is built (unset: development). */
export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

/** The payment service's way back into a release; its own builds take one of their own. */
const RELEASE_LINK_SCHEME = 'velkologistics';

/**
 * The app link scheme of a build profile: a phone with a development or preview build beside
 * the release never asks which app a payment return opens.
 */
export function linkScheme(variant: AppVariant): string {
  if (variant === 'production') return RELEASE_LINK_SCHEME;
  return `${RELEASE_LINK_SCHEME}-${variant === 'preview' ? 'preview' : 'dev'}`;
}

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
  const defaults = variant === 'development' ? standInDefaults() : null;
  if (!defaults) throw new ConfigError(name, `must be set for a ${variant} build`);
  return defaults[name];
}

/**
 * An IPv4 address in any spelling a URL parser takes ("127.1", "0x7f.1", "2130706433",
 * "0177.0.0.1"), as its 32-bit value; null when the host is no such address.
 */
function ipv4Value(host: string): number | null {
  const parts = host.split('.');
  if (parts.length > 4 || parts.some((part) => part === '')) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    let value: number;
    if (/^0x[0-9a-f]*$/i.test(part)) value = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) value = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9][0-9]*)$/.test(part)) value = Number(part);
    else return null;
    numbers.push(value);
  }
  const last = numbers.pop();
  if (last === undefined || numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
}

/** The 16 bytes of a bracketed IPv6 host, or null. */
function ipv6Bytes(host: string): number[] | null {
  const match = /^\[([0-9a-f:.]+)\]$/i.exec(host);
  if (!match) return null;
  let text = match[1];
  const tail: number[] = [];
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const v4 = ipv4Value(dotted[2]);
    if (v4 === null) return null;
    text = `${dotted[1]}${((v4 >>> 16) & 0xffff).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const all = [...head, ...Array<string>(missing).fill('0'), ...rest];
  for (const group of all) {
    if (!/^[0-9a-f]{1,4}$/i.test(group)) return null;
    const value = parseInt(group, 16);
    tail.push(value >> 8, value & 0xff);
  }
  return tail;
}

/** Whether a host names this device: localhost in any form, 127.0.0.0/8, 0.0.0.0/8, ::1, ::. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4Value(host);
  if (v4 !== null) return v4 >>> 24 === 127 || v4 >>> 24 === 0;
  const v6 = ipv6Bytes(host);
  if (!v6) return false;
  const zeros = (from: number, to: number) => v6.slice(from, to).every((b) => b === 0);
  if (zeros(0, 15) && (v6[15] === 1 || v6[15] === 0)) return true;
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible (::a.b.c.d) forms.
  const mapped = zeros(0, 10) && v6[10] === 0xff && v6[11] === 0xff;
  if (mapped || zeros(0, 12)) return v6[12] === 127 || v6[12] === 0;
  return false;
}

/** The host as written in the setting, before a URL parser normalised it. */
function writtenHost(value: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(value)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
}

/** Release builds reach only real hosts over https: Android blocks cleartext there. */
function requireReleaseUrl(url: URL, name: SettingName, value: string, variant: AppVariant): void {
  if (variant === 'development') return;
  if (url.protocol !== 'https:')
    throw new ConfigError(name, `"${value}" must use https in a ${variant} build`);
  // Both spellings: engines differ in how far their URL parser normalises a host.
  if (isLoopbackHost(url.hostname) || isLoopbackHost(writtenHost(value))) {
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

/** A number to dial: separators dropped, 4 to 15 digits (E.164's most), "+" only in front. */
function phoneNumber(raw: RawSettings, name: SettingName, variant: AppVariant): string {
  const value = pick(raw, name, variant);
  const number = value.replace(/[\s-]/g, '');
  if (!/^\+?[0-9]{4,15}$/.test(number)) {
    throw new ConfigError(name, `"${value}" is not a phone number (digits, "+" only before a country code)`);
  }
  if (variant !== 'development' && number === STAND_IN_SUPPORT_PHONE) {
    throw new ConfigError(name, `the stand-in's made-up number cannot serve a ${variant} build`);
  }
  return number;
}

/** The WebSocket origin on the same host: ws for http, wss for https. */
export function webSocketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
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
  // The stand-ins' keys are "local-…"; no real service hands out such a key.
  if (variant !== 'development' && neshanApiKey.startsWith('local-')) {
    throw new ConfigError('EXPO_PUBLIC_NESHAN_API_KEY', `the stand-in's key cannot serve a ${variant} build`);
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api/v1`,
    wsOrigin: webSocketOrigin(backendOrigin),
    neshanOrigin: origin(raw, 'EXPO_PUBLIC_NESHAN_ORIGIN', variant),
    neshanApiKey,
    tileOrigin: origin(raw, 'EXPO_PUBLIC_TILE_ORIGIN', variant),
    webSite: absoluteUrl(raw, 'EXPO_PUBLIC_WEB_SITE', variant),
    accountDeletionUrl: absoluteUrl(raw, 'EXPO_PUBLIC_ACCOUNT_DELETION_URL', variant),
    privacyPolicyUrl: absoluteUrl(raw, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', variant),
    supportPhone: phoneNumber(raw, 'EXPO_PUBLIC_SUPPORT_PHONE', variant),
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
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  };
}

let cached: AppConfig | undefined;

/** The app's settings, read and validated once, as the profile the bundle was built for. */
export function getConfig(): AppConfig {
  if (!cached) cached = parseConfig(readEnvironment(), bakedVariant());
  return cached;
}
