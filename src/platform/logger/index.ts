// Diagnostic log: development builds only. Lines are scrubbed of tokens, one-time codes,
// national codes and phone numbers on the way out, so a careless caller cannot leak them.
//
// The levels info, error and fatal carry the app's expected events (a refused request that
// the screen already reports, a dropped channel): in development they go to the console as
// plain lines, never through console.error, which raises Expo's error overlay over the
// screen. `fault` is for real faults only (the app could not start) and keeps console.error.

export type LogLevel = 'info' | 'error' | 'fatal' | 'fault';
export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

export const developmentSink: LogSink = (level, text) => {
  if (level === 'fault') console.error(`[fault] ${text}`);
  else console.log(`[${level}] ${text}`);
};

let sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? developmentSink : null;

// Latin, Persian and Arabic-Indic digits: numbers reach the log in any of them.
const D = '[0-9\u06F0-\u06F9\u0660-\u0669]';
const NOT_DIGIT_BEFORE = `(?<![0-9\u06F0-\u06F9\u0660-\u0669+])`;
const NOT_DIGIT_AFTER = `(?!${D})`;
const SEP = '[\\s\u00A0\u200C-]*';

// Mobile numbers: 09xx xxx xxxx, +98 9xx..., 0098..., with spaces or dashes between digits.
const ZERO = '[0\u06F0\u0660]';
const EIGHT = '[8\u06F8\u0668]';
const NINE = '[9\u06F9\u0669]';
const PHONE = new RegExp(
  `${NOT_DIGIT_BEFORE}(?:(?:\\+|${ZERO}${SEP}${ZERO})${SEP}${NINE}${SEP}${EIGHT}${SEP}|${ZERO}${SEP})?${NINE}(?:${SEP}${D}){9}${NOT_DIGIT_AFTER}`,
  'g',
);
// National codes: ten digits, also written 123-456789-0.
const NATIONAL_CODE = new RegExp(`${NOT_DIGIT_BEFORE}${D}{3}-?${D}{6}-?${D}${NOT_DIGIT_AFTER}`, 'g');
// Three base64url parts, the first a JSON header ("eyJ..."), or any long dotted triple.
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*|\b[\w-]{16,}\.[\w-]{16,}\.[\w-]{16,}/g;
const BEARER = /\b(Bearer|Token)\s+[^\s"',}]+/gi;
// token=..., "access_token": "...", accessToken: ..., otp=..., code: ... (not "Status Code: 404").
const SECRET_PAIR =
  /(\b[\w-]*(?:token|otp|password|secret)|(?<!status[\s_-]?)\bcode)(["']?\s*[:=]\s*["']?)[^\s"',}&]+/gi;

export function redact(text: string): string {
  return text
    .replace(BEARER, '$1 <redacted>')
    .replace(SECRET_PAIR, '$1$2<redacted>')
    .replace(JWT, '<token>')
    .replace(PHONE, '<phone>')
    .replace(NATIONAL_CODE, '<national-code>');
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function write(level: LogLevel, text: string, error?: unknown): void {
  if (!sink) return;
  const line = error === undefined ? text : `${text} ${describe(error)}`;
  sink(level, redact(line));
}

export const logger = {
  info(text: string): void {
    write('info', text);
  },
  error(text: string, error?: unknown): void {
    write('error', text, error);
  },
  fatal(text: string, error?: unknown): void {
    write('fatal', text, error);
  },
  /** A real fault of the app, not an event it expects: shown loudly in development. */
  fault(text: string, error?: unknown): void {
    write('fault', text, error);
  },
};

/**
 * Tests capture lines with their own sink; null turns logging off.
 * @internal
 */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
