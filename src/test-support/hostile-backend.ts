// A backend that behaves as an attacker or a broken server would: real HTTP and WebSocket
// on 127.0.0.1, each channel connection run by a script the test gives. Not part of the app.
import type { Socket } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { json, listenRecording, type Handler, type RecordedRequest } from './http-server';

export interface HostileConnection {
  socket: WebSocket;
  path: string;
  authorization: string | undefined;
  /** Text frames the app sent on this connection, in order. */
  received: string[];
  /** The close code the app's side ended with, once closed. */
  closeCode: number | null;
}

export type ChannelScript = (connection: HostileConnection) => void;

export interface HostileBackend {
  origin: string;
  requests: RecordedRequest[];
  connections: HostileConnection[];
  /** Handshakes refused so far. */
  refused: number;
  /** How REST requests are answered. */
  handle(handler: Handler): void;
  /** What each new channel connection does once open. */
  onConnection(script: ChannelScript): void;
  /** Refuses the next `count` handshakes with this HTTP status (Infinity: all of them). */
  refuseHandshakes(status: number, count?: number): void;
  /** Handshakes left unanswered so far. */
  hung: number;
  /** Never answers the next `count` handshakes: the connection stays, the reply never comes. */
  hangHandshakes(count?: number): void;
  close(): Promise<void>;
}

export async function startHostileBackend(initial: Handler = json(200, {})): Promise<HostileBackend> {
  let handler = initial;
  let script: ChannelScript = () => {};
  let refusal: { status: number; left: number } | null = null;
  let hangs = 0;
  const hanging: Socket[] = [];
  const wss = new WebSocketServer({ noServer: true });
  const requests: RecordedRequest[] = [];
  const listening = await listenRecording(requests, () => handler);

  listening.server.on('upgrade', (req, socket: Socket, head) => {
    if (hangs > 0) {
      hangs -= 1;
      backend.hung += 1;
      hanging.push(socket);
      return;
    }
    if (refusal && refusal.left > 0) {
      refusal.left -= 1;
      backend.refused += 1;
      socket.end(`HTTP/1.1 ${refusal.status} Refused\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: HostileConnection = {
        socket: ws,
        path: req.url ?? '',
        authorization: req.headers.authorization,
        received: [],
        closeCode: null,
      };
      backend.connections.push(connection);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) connection.received.push(data.toString());
      });
      ws.on('close', (code) => {
        connection.closeCode = code;
      });
      script(connection);
    });
  });
  const backend: HostileBackend = {
    origin: listening.origin,
    requests,
    connections: [],
    refused: 0,
    handle(next) {
      handler = next;
    },
    onConnection(next) {
      script = next;
    },
    refuseHandshakes(status, count = Infinity) {
      refusal = { status, left: count };
    },
    hung: 0,
    hangHandshakes(count = Infinity) {
      hangs = count;
    },
    close() {
      for (const socket of hanging) socket.destroy();
      for (const client of wss.clients) client.terminate();
      wss.close();
      return listening.close();
    },
  };
  return backend;
}
