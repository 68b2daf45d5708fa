// Replies are bounded: a backend or Neshan reply over 1 MB fails like a lost connection
// instead of filling the phone's memory. Node's transport stops reading at the limit
// (maxContentLength); XHR, the app's transport, is aborted as soon as its progress passes
// it, and a body that still arrives whole is measured before it is decoded.
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

export const MAX_REPLY_BYTES = 1024 * 1024;

function utf8Length(text: string): number {
  // Most replies are far below the limit in any encoding: skip the count for them.
  if (text.length * 3 <= MAX_REPLY_BYTES) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function tooLarge(config: InternalAxiosRequestConfig | undefined, max: number): AxiosError {
  return new AxiosError(`reply larger than ${max} bytes`, AxiosError.ERR_BAD_RESPONSE, config);
}

/** Measures a body that arrived whole; runs before the client's own decoding. */
function sizeGuard(max: number): AxiosResponseTransformer {
  return function guard(this: InternalAxiosRequestConfig, data: unknown) {
    if (typeof data === 'string' && utf8Length(data) > max) throw tooLarge(this, max);
    if (data instanceof ArrayBuffer && data.byteLength > max) throw tooLarge(this, max);
    return data;
  };
}

/** Bounds every reply of the client to `max` bytes. */
export function limitReplies(client: AxiosInstance, max = MAX_REPLY_BYTES): AxiosInstance {
  client.defaults.maxContentLength = max;
  const own = client.defaults.transformResponse;
  client.defaults.transformResponse = [sizeGuard(max), ...(Array.isArray(own) ? own : own ? [own] : [])];
  client.interceptors.request.use((config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    const progress = config.onDownloadProgress;
    config.signal = controller.signal;
    config.onDownloadProgress = (event) => {
      if (event.loaded > max) controller.abort();
      progress?.(event);
    };
    return config;
  });
  return client;
}
