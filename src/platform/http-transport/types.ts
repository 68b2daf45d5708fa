/** What the HTTP client sends requests through: fetch, or a fetch over another transport. */
export type HttpTransport = typeof fetch;

/**
 * A reply's text as it grows, on a reply of a transport whose body does not stream (React
 * Native's XHR), as `partialTexts`: the client stops it at its limit.
 */
export interface StreamedTexts extends AsyncIterable<string> {
  cancel(): void;
}
