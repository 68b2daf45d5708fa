// Component tests run under React Native's jest preset, whose fetch never reaches the network:
// clients over a fetch of Node's http, so screens can be tested against a server on 127.0.0.1.
import { HttpClient, type HttpClientOptions } from '@/repositories/http-client';
import { nodeFetch } from '@/test-support/loopback-fetch';

export function nodeHttpClient(options: HttpClientOptions = {}): HttpClient {
  return new HttpClient({ ...options, fetch: nodeFetch });
}

/** A client with the settings of `like` (base URL, time-out, headers, decoding) over Node's http. */
export function nodeHttpClientLike(like: HttpClient): HttpClient {
  return like.withFetch(nodeFetch);
}
