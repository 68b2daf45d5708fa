import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export const json =
  (status: number, body: unknown, contentType = 'application/json'): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

export interface RecordingServer {
  server: Server;
  origin: string;
  /** Ends every connection still open, then the server. */
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 that records each request in `requests`, then answers it with `answer()`. */
export async function listenRecording(
  requests: RecordedRequest[],
  answer: () => Handler,
): Promise<RecordingServer> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      answer()(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A real HTTP server on 127.0.0.1 that records every request it gets. */
export async function startTestServer(initial: Handler = json(200, {})): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const listening = await listenRecording(requests, () => handler);
  return {
    origin: listening.origin,
    requests,
    handle(next) {
      handler = next;
    },
    close: listening.close,
  };
}

/** A JSON reply of `bytes` bytes in chunks; with `endless` it keeps the body open after them. */
export const bigJson =
  (status: number, bytes: number, { fill = 'x', endless = false } = {}): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    const head = '{"title":"T","message":"M","padding":"';
    const fillBytes = Buffer.byteLength(fill);
    const body = head + fill.repeat(Math.max(0, Math.floor((bytes - head.length - 2) / fillBytes))) + '"}';
    const chunk = 64 * 1024;
    let at = 0;
    const next = () => {
      if (response.destroyed) return;
      if (at >= body.length) {
        if (!endless) response.end();
        return;
      }
      response.write(body.slice(at, at + chunk), () => setImmediate(next));
      at += chunk;
    };
    next();
  };
