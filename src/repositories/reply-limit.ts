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

import { exceedsUtf8 } from '@/core/utils/utf8';

export const MAX_REPLY_BYTES = 1024 * 1024;

function tooLarge(config: InternalAxiosRequestConfig | undefined, max: number): AxiosError {
  return new AxiosError(`reply larger than ${max} bytes`, AxiosError.ERR_BAD_RESPONSE, config);
}

/** Measures a body that arrived whole; runs before the client's own decoding. */
function sizeGuard(max: number): AxiosResponseTransformer {
  return function guard(this: InternalAxiosRequestConfig, data: unknown) {
    if (typeof data === 'string' && exceedsUtf8(data, max)) throw tooLarge(this, max);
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
