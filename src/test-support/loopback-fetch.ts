// Component tests run under jest-expo, whose fetch never reaches a network. A test that talks
// to a server on 127.0.0.1 imports this module first: it puts a real fetch in place, over Node's
// http. It gives the reply whole, as React Native's fetch does, and never follows a redirect
// (the app's client does that).
import { request } from 'node:http';

export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const header = (name: string) => {
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          };
          resolve({
            status: res.statusCode ?? 0,
            type: 'basic',
            url: url.toString(),
            headers: { get: header },
            body: null,
            text: async () => text,
          } as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    req.end(typeof init.body === 'string' ? init.body : undefined);
  })) as typeof fetch;

globalThis.fetch = nodeFetch;
