// Diagnostic log: development builds only. Lines are scrubbed of bearer tokens and
// phone numbers on the way out, so a careless caller cannot leak them.

export type LogLevel = 'info' | 'error' | 'fatal';
export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

const consoleSink: LogSink = (level, text) => {
  if (level === 'info') console.log(`[info] ${text}`);
  else console.error(`[${level}] ${text}`);
};

let sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export function redact(text: string): string {
  return text
    .replace(/Bearer\s+[^\s"',}]+/gi, 'Bearer <redacted>')
    .replace(/(access_token|refresh_token|otp|code)(["']?\s*[:=]\s*["']?)[^\s"',}&]+/gi, '$1$2<redacted>')
    .replace(/(\+98|0098|0)?9\d{9}\b/g, '<phone>');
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
};

/** Tests capture lines with their own sink; null turns logging off. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
