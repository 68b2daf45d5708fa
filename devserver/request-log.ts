import type { IncomingMessage } from 'node:http';

import type { LoggedRequest } from './types';

// Enough for any journey; the oldest entries go first.
const LIMIT = 2000;

/**
 * What reached the backend port, in arrival order: REST requests and channel handshakes.
 * Preflights and the test control are left out, so the log shows only what the app asked.
 * Only the method and the path with its query are kept: no headers, no bodies.
 */
export class RequestLog {
  private _entries: LoggedRequest[] = [];

  record(req: IncomingMessage, kind: LoggedRequest['kind']): void {
    const target = req.url ?? '/';
    if (req.method === 'OPTIONS' || target.startsWith('/__test__/')) return;
    this._entries.push({ kind, method: req.method ?? 'GET', path: target });
    if (this._entries.length > LIMIT) this._entries.splice(0, this._entries.length - LIMIT);
  }

  list(): LoggedRequest[] {
    return this._entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this._entries = [];
  }
}
