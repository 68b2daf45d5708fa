// Replies are bounded: a backend or Neshan reply over its limit fails like a lost connection
// instead of filling the phone's memory. The limit depends on what a reply is: 1 MB for every
// reply but the customer's trip lists, which grow with every trip (about 1.1 kB each) and get
// room for many years of them. A request sets its own limit with axios's `maxContentLength`.
// Node's transport stops reading at the limit; XHR, the app's transport, is aborted as soon
// as its progress passes it, and a body that still arrives whole is measured before it is
// decoded.
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { exceedsUtf8 } from '@/entities/utf8';

export const MAX_REPLY_BYTES = 1024 * 1024;

/** The reply limits of the HTTP layer, by what a reply is. */
export const ReplyLimits = {
  /** Every reply that is not a trip list. */
  default: MAX_REPLY_BYTES,
  /** A trip list: 32 MB is some 29,000 trips, decades of three parcels a day. */
  tripList: 32 * 1024 * 1024,
} as const;

function tooLarge(config: InternalAxiosRequestConfig | undefined, max: number): AxiosError {
  return new AxiosError(`reply larger than ${max} bytes`, AxiosError.ERR_BAD_RESPONSE, config);
}

/** The limit of one request: its own `maxContentLength`, else the client's. */
function limitOf(config: InternalAxiosRequestConfig | undefined, fallback: number): number {
  const own = config?.maxContentLength;
  return typeof own === 'number' && own > 0 ? own : fallback;
}

/** Measures a body that arrived whole; runs before the client's own decoding. */
function sizeGuard(fallback: number): AxiosResponseTransformer {
  return function guard(this: InternalAxiosRequestConfig, data: unknown) {
    const max = limitOf(this, fallback);
    if (typeof data === 'string' && exceedsUtf8(data, max)) throw tooLarge(this, max);
    if (data instanceof ArrayBuffer && data.byteLength > max) throw tooLarge(this, max);
    return data;
  };
}

/** Bounds every reply of the client to `max` bytes, unless a request sets its own limit. */
export function limitReplies(client: AxiosInstance, max = MAX_REPLY_BYTES): AxiosInstance {
  client.defaults.maxContentLength = max;
  const own = client.defaults.transformResponse;
  client.defaults.transformResponse = [sizeGuard(max), ...(Array.isArray(own) ? own : own ? [own] : [])];
  client.interceptors.request.use((config) => {
    const limit = limitOf(config, max);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    const progress = config.onDownloadProgress;
    config.signal = controller.signal;
    config.onDownloadProgress = (event) => {
      if (event.loaded > limit) controller.abort();
      progress?.(event);
    };
    return config;
  });
  return client;
}
