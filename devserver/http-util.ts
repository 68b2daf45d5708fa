import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal with the app's error body: { title, message }. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const errors = {
  notFound: () => new HttpError(404, 'یافت نشد', 'مسیر درخواستی وجود ندارد.'),
  method: (allowed: string[]) =>
    new HttpError(405, 'روش نامجاز', 'این روش برای این مسیر پشتیبانی نمی‌شود.', {
      Allow: allowed.join(', '),
    }),
  tooLarge: () => new HttpError(413, 'درخواست بیش از حد بزرگ', 'حجم درخواست نباید بیش از 64 کیلوبایت باشد.'),
  badJson: () => new HttpError(400, 'درخواست نامعتبر', 'بدنه درخواست JSON معتبر نیست.'),
  notObject: () => new HttpError(400, 'درخواست نامعتبر', 'بدنه درخواست باید یک شیء JSON باشد.'),
  missing: (field: string) => new HttpError(400, 'اطلاعات ناقص', `فیلد «${field}» الزامی است.`),
  wrongKind: (field: string, kind: string) =>
    new HttpError(400, 'اطلاعات نامعتبر', `فیلد «${field}» باید ${kind} باشد.`),
  invalid: (field: string, why: string) => new HttpError(400, 'اطلاعات نامعتبر', `فیلد «${field}» ${why}`),
  unauthorized: () => new HttpError(401, 'نیاز به ورود', 'لطفا دوباره وارد حساب کاربری خود شوید.'),
  internal: () => new HttpError(500, 'خطا', 'خطای داخلی سرور رخ داده است.'),
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const LIST_CHUNK_BYTES = 64 * 1024;

/**
 * A JSON list written as it is encoded, about 64 kB at a time, as a backend streaming a long
 * list does: the first records leave before the last one is encoded. Same bytes as sendJson.
 */
export function sendJsonList(
  res: ServerResponse,
  status: number,
  items: readonly unknown[],
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  let next = 0;
  const write = () => {
    if (res.destroyed) return;
    let chunk = next === 0 ? '[' : '';
    while (next < items.length && chunk.length < LIST_CHUNK_BYTES) {
      chunk += (next === 0 ? '' : ',') + JSON.stringify(items[next]);
      next += 1;
    }
    if (next >= items.length) {
      res.end(chunk + ']');
      return;
    }
    // Let other requests and the channels in between chunks.
    res.write(chunk, () => setImmediate(write));
  };
  write();
}

export function sendError(res: ServerResponse, error: unknown, headers: Record<string, string> = {}): void {
  const failure = error instanceof HttpError ? error : errors.internal();
  sendJson(
    res,
    failure.status,
    { title: failure.title, message: failure.message },
    { ...headers, ...failure.headers },
  );
}

/**
 * Reads the whole body as text. Over the limit: rejects with 413 and stops reading;
 * the caller answers and the connection is closed after the answer.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.pause();
      reject(errors.tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        req.pause();
        reject(errors.tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
  });
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a request body that must be one JSON object. */
export function parseObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw errors.badJson();
  }
  if (!isObject(value)) throw errors.notObject();
  return value;
}

function present(body: JsonObject, key: string): unknown {
  const value = body[key];
  if (value === undefined || value === null) throw errors.missing(key);
  return value;
}

export const field = {
  text(body: JsonObject, key: string): string {
    const value = present(body, key);
    if (typeof value !== 'string') throw errors.wrongKind(key, 'متن');
    return value;
  },
  optionalText(body: JsonObject, key: string): string | null {
    const value = body[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw errors.wrongKind(key, 'متن');
    return value;
  },
  integer(body: JsonObject, key: string): number {
    const value = present(body, key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw errors.wrongKind(key, 'عدد صحیح');
    return value;
  },
  number(body: JsonObject, key: string): number {
    const value = present(body, key);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw errors.wrongKind(key, 'عدد');
    return value;
  },
  boolean(body: JsonObject, key: string): boolean {
    const value = present(body, key);
    if (typeof value !== 'boolean') throw errors.wrongKind(key, 'true یا false');
    return value;
  },
  object(body: JsonObject, key: string): JsonObject {
    const value = present(body, key);
    if (!isObject(value)) throw errors.wrongKind(key, 'یک شیء JSON');
    return value;
  },
};

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** Host header names this machine (guards the local-only endpoints against DNS rebinding). */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

export interface CorsPolicy {
  /** true: any origin gets "*" (public, credential-free resources such as tiles). */
  anyOrigin?: boolean;
  allowed: (origin: string) => boolean;
  methods: string;
  headers: string;
}

/** CORS headers for this request, or none when the origin is not allowed. */
export function corsHeaders(req: IncomingMessage, policy: CorsPolicy): Record<string, string> {
  const origin = req.headers.origin;
  const common = {
    'Access-Control-Allow-Methods': policy.methods,
    'Access-Control-Allow-Headers': policy.headers,
    'Access-Control-Max-Age': '600',
  };
  if (policy.anyOrigin) return { ...common, 'Access-Control-Allow-Origin': '*' };
  if (typeof origin !== 'string' || !policy.allowed(origin)) return { Vary: 'Origin' };
  return { ...common, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
