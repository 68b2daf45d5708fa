import type { ServerResponse } from 'node:http';

import { sendJson, sleep } from './http-util';
import type { NextReplyFault, Operation, WebSocketRefusal } from './types';

const FAULT_BODY = { title: 'خطای آزمایشی', message: 'این خطا برای آزمون ساخته شده است.' };

/** Faults on demand, shared by the three ports. */
export class Faults {
  private readonly _queued = new Map<Operation, NextReplyFault[]>();
  private readonly _refusals: WebSocketRefusal[] = [];
  private _hanging = false;

  nextReply(operation: Operation, fault: NextReplyFault): void {
    const list = this._queued.get(operation) ?? [];
    list.push({ ...fault });
    this._queued.set(operation, list);
  }

  hangAll(on: boolean): void {
    this._hanging = on;
  }

  get hangingAll(): boolean {
    return this._hanging;
  }

  refuseNextWebSockets(count: number, refusal: WebSocketRefusal = {}): void {
    for (let i = 0; i < count; i++) this._refusals.push({ ...refusal });
  }

  takeWebSocketRefusal(): WebSocketRefusal | undefined {
    return this._refusals.shift();
  }

  clear(): void {
    this._queued.clear();
    this._refusals.length = 0;
    this._hanging = false;
  }

  /**
   * Applies the queued fault of an operation, if any. Resolves true when the fault
   * answered (or hung) the request, false when the real handler should answer.
   */
  async apply(operation: Operation, res: ServerResponse, headers: Record<string, string>): Promise<boolean> {
    const fault = this._queued.get(operation)?.shift();
    if (!fault) return false;
    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.hang) return true;
    if (fault.status === undefined) return false;
    if (res.destroyed) return true;
    const body = fault.body === undefined ? FAULT_BODY : fault.body;
    if (typeof body === 'string') {
      res.writeHead(fault.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    } else {
      sendJson(res, fault.status, body, headers);
    }
    return true;
  }
}
