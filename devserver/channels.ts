/*
 * Keeps the WebSocket channels on which clients hear about changes to a trip. An upgrade request
 * passes a path check, a possible injected refusal and authorisation before its socket joins the
 * set for its trip; pushes, test frames and cuts then work on those sets. Incoming frames are
 * sorted into counters, and a resent status that is out of date is answered with the current trip.
 * Counters are kept in total and per trip, while the number of open channels is worked out from
 * the sets when asked for.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { Faults } from './faults';
import { isLoopbackHost, isObject, MAX_BODY_BYTES } from './http-util';
import type { Member, Store } from './store';
import type { ChannelCounters, MalformedFrameKind, TripJson } from './types';

/**
 * At most 15 digits, so the id stays below Number.MAX_SAFE_INTEGER, which has 16, and converts to
 * a number exactly.
 */
const PATH = /^\/trips\/(\d{1,15})\/notifications\/$/;

/**
 * Returns a new object on each call, because counters are changed in place and must not be shared
 * between trips.
 */
function emptyCounters(): ChannelCounters {
  return { openChannels: 0, accepted: 0, refused: 0, pongs: 0, resent: 0, other: 0, pushed: 0 };
}

export interface ChannelOptions {
  greetOnConnect: boolean;
  isAllowedOrigin: (origin: string) => boolean;
}

/**
 * Writes the HTTP reply by hand, since an upgrade event supplies a raw socket and no response
 * object. Content-Length is in bytes because the messages are not ASCII. A status without its own
 * phrase, such as 503, gets "Error".
 */
function refuse(socket: Duplex, status: number, title: string, message: string): void {
  const body = JSON.stringify({ title, message });
  const reason =
    status === 401 ? 'Unauthorized' : status === 403 ? 'Forbidden' : status === 404 ? 'Not Found' : 'Error';
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The trip notifications channels.
 *
 * Who may open /trips/<id>/notifications/:
 * - with "Authorization: Bearer <token>": the token must be valid and belong to the trip's owner;
 * - without it (a browser cannot send headers): only a page of an allowed local web app
 *   origin, and only when the trip's owner has already used a valid bearer token from
 *   that same origin on the REST API. Browsers set Origin themselves, so a page of another
 *   site cannot pass; processes on this machine could, but they can reach everything anyway.
 */
export class Channels {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  /**
   * Open channels by trip id. An entry is removed with its last channel, so a set found here is
   * not empty.
   */
  private readonly _open = new Map<number, Set<WebSocket>>();
  private readonly _perTrip = new Map<number, ChannelCounters>();
  private _total = emptyCounters();
  /**
   * Sockets left unanswered on purpose. The WebSocket server never learns of them, so close has to
   * end them from this list.
   */
  private readonly _hung = new Set<Duplex>();

  private _greeting: boolean;

  constructor(
    private readonly _store: Store,
    private readonly _faults: Faults,
    private readonly _options: ChannelOptions,
  ) {
    this._greeting = _options.greetOnConnect;
  }

  /** Whether a new channel hears the trip's current state right after it opens. */
  get greetOnConnect(): boolean {
    return this._greeting;
  }

  /**
   * Affects channels opened from now on; those already open are not greeted afterwards.
   */
  set greetOnConnect(on: boolean) {
    this._greeting = on;
  }

  private _countersOf(tripId: number): ChannelCounters {
    let counters = this._perTrip.get(tripId);
    if (!counters) {
      counters = emptyCounters();
      this._perTrip.set(tripId, counters);
    }
    return counters;
  }

  /**
   * Raises the total and, given a trip, that trip's counter. The type leaves out openChannels,
   * which is derived in counters and stays 0 in the stored objects.
   */
  private _bump(tripId: number | null, key: Exclude<keyof ChannelCounters, 'openChannels'>): void {
    this._total[key]++;
    if (tripId !== null) this._countersOf(tripId)[key]++;
  }

  /**
   * Returns a copy, so a caller's snapshot does not move with later traffic. Without a trip id it
   * covers all trips.
   */
  counters(tripId?: number): ChannelCounters {
    if (tripId === undefined) {
      let open = 0;
      for (const set of this._open.values()) open += set.size;
      return { ...this._total, openChannels: open };
    }
    return { ...this._countersOf(tripId), openChannels: this._open.get(tripId)?.size ?? 0 };
  }

  /**
   * Open channels survive a reset: their number comes from _open, which is left alone.
   */
  resetCounters(): void {
    this._total = emptyCounters();
    this._perTrip.clear();
  }

  /**
   * Follows one of two paths, chosen by whether an Authorization header is present. A bad token
   * ends in 401 and does not fall back to the origin check. With a good one, a missing trip gives
   * 404 and someone else's gives 403.
   */
  private _authorise(
    req: IncomingMessage,
    tripId: number,
  ): { ok: true } | { ok: false; status: number; title: string; message: string } {
    const trip = this._store.trips.get(tripId);
    const header = req.headers.authorization;
    let member: Member | undefined;
    if (header !== undefined) {
      const match = /^Bearer ([\x21-\x7e]+)$/.exec(header);
      member = match ? this._store.memberForToken(match[1]) : undefined;
      if (!member) return { ok: false, status: 401, title: 'نیاز به ورود', message: 'توکن نامعتبر است.' };
      if (!trip) return { ok: false, status: 404, title: 'یافت نشد', message: 'سفر پیدا نشد.' };
      if (trip.userId !== member.id) {
        return { ok: false, status: 403, title: 'دسترسی ندارید', message: 'این سفر متعلق به شما نیست.' };
      }
      return { ok: true };
    }
    const origin = req.headers.origin;
    // Both the page's origin and the Host header are checked, so the request must also have been
    // addressed to a loopback name.
    if (
      typeof origin !== 'string' ||
      !this._options.isAllowedOrigin(origin) ||
      !isLoopbackHost(req.headers.host)
    ) {
      return { ok: false, status: 401, title: 'نیاز به ورود', message: 'توکن ارسال نشده است.' };
    }
    if (!trip) return { ok: false, status: 404, title: 'یافت نشد', message: 'سفر پیدا نشد.' };
    const owner = this._store.members.get(trip.userId);
    // The origins are filled in when the backend authenticates a REST call. A browser app must
    // therefore make one such call before opening its first channel, or it gets 403 here.
    if (!owner || !owner.origins.has(origin)) {
      return { ok: false, status: 403, title: 'دسترسی ندارید', message: 'این سفر متعلق به شما نیست.' };
    }
    return { ok: true };
  }

  /** Handles an HTTP upgrade on the backend port. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Registered first: a socket error without a listener would be thrown and could end the
    // process.
    socket.on('error', () => socket.destroy());
    let path: string;
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // A query string makes the path empty, which fails the pattern, so such requests get a 404.
      path = url.search ? '' : url.pathname;
    } catch {
      path = '';
    }
    const match = PATH.exec(path);
    if (!match) {
      refuse(socket, 404, 'یافت نشد', 'مسیر درخواستی وجود ندارد.');
      return;
    }
    const tripId = Number(match[1]);
    // Asked after the path check and before authorisation, so an injected refusal wins over a 401
    // but is not spent on a wrong path.
    const refusal = this._faults.takeWebSocketRefusal();
    if (refusal) {
      this._bump(tripId, 'refused');
      // Leaves the client waiting without an answer, to mimic a server that hangs. The socket is
      // tracked until it closes.
      if (refusal.hang) {
        this._hung.add(socket);
        socket.on('close', () => this._hung.delete(socket));
        return;
      }
      refuse(socket, refusal.status ?? 503, 'خطای آزمایشی', 'اتصال برای آزمون رد شد.');
      return;
    }
    const verdict = this._authorise(req, tripId);
    if (!verdict.ok) {
      this._bump(tripId, 'refused');
      refuse(socket, verdict.status, verdict.title, verdict.message);
      return;
    }
    // The callback runs once the handshake is complete, so a channel counts as accepted only from
    // then on.
    this._wss.handleUpgrade(req, socket, head, (ws) => this._attach(ws, tripId));
  }

  private _attach(ws: WebSocket, tripId: number): void {
    this._bump(tripId, 'accepted');
    let set = this._open.get(tripId);
    if (!set) {
      set = new Set();
      this._open.set(tripId, set);
    }
    set.add(ws);
    ws.on('error', () => ws.terminate());
    // Looks the set up again at closing time and drops the trip's entry when it becomes empty, so
    // _open does not grow with finished trips.
    ws.on('close', () => {
      const current = this._open.get(tripId);
      current?.delete(ws);
      if (current && current.size === 0) this._open.delete(tripId);
    });
    ws.on('message', (data: RawData, isBinary: boolean) => this._onMessage(ws, tripId, data, isBinary));
    if (this._greeting) {
      const trip = this._store.trips.get(tripId);
      if (trip) this._sendUpdate(ws, tripId, this._store.tripJson(trip));
    }
  }

  /**
   * Puts a frame under exactly one of pongs, resent or other. Binary, unparsable and non-object
   * frames count as other and leave the channel open.
   */
  private _onMessage(ws: WebSocket, tripId: number, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this._bump(tripId, 'other');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(data.toString());
    } catch {
      this._bump(tripId, 'other');
      return;
    }
    if (!isObject(message)) {
      this._bump(tripId, 'other');
    } else if (message.type === 'pong') {
      this._bump(tripId, 'pongs');
    } else if (message.type === 'trip_status_update') {
      this._bump(tripId, 'resent');
      // A resend comes after the app was away: bring it up to date if it missed a change.
      const trip = this._store.trips.get(tripId);
      const sent = isObject(message.trip) ? message.trip.status : undefined;
      // Answers only on a difference: a client that resends PENDING for a trip now CANCELED gets
      // the current trip, one that resends CANCELED gets nothing. A frame without a trip object
      // has no status, so it also draws an update.
      if (trip && sent !== trip.status) this._sendUpdate(ws, tripId, this._store.tripJson(trip));
    } else {
      this._bump(tripId, 'other');
    }
  }

  /**
   * Greeting, catch-up and push all send through here, so pushed counts them alike. A channel that
   * is already closing is skipped without an error.
   */
  private _sendUpdate(ws: WebSocket, tripId: number, trip: TripJson): void {
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(JSON.stringify({ type: 'trip_status_update', trip }));
    this._bump(tripId, 'pushed');
  }

  /** Pushes the trip to every open channel of it; returns how many got it. */
  push(tripId: number): number {
    const trip = this._store.trips.get(tripId);
    const set = this._open.get(tripId);
    if (!trip || !set) return 0;
    const json = this._store.tripJson(trip);
    let sent = 0;
    for (const ws of set) {
      // Tested here as well as in _sendUpdate, so the returned number leaves out channels that
      // were skipped.
      if (ws.readyState === WebSocket.OPEN) {
        this._sendUpdate(ws, tripId, json);
        sent++;
      }
    }
    return sent;
  }

  /**
   * Returns a copied list, so closing channels while looping over it cannot disturb the loop.
   * Without a trip id it holds the channels of all trips.
   */
  private _targets(tripId?: number): WebSocket[] {
    if (tripId !== undefined) return [...(this._open.get(tripId) ?? [])];
    return [...this._open.values()].flatMap((set) => [...set]);
  }

  /**
   * Sends a string exactly as given, which allows frames that are not valid JSON; objects are
   * encoded first. These frames are not added to the pushed counter.
   */
  pushRaw(tripId: number, frame: string | object): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const ws of this._targets(tripId)) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        sent++;
      }
    }
    return sent;
  }

  /**
   * Sends a frame the client should fail to understand: binary bytes, valid JSON that is an array,
   * or, by default, an object cut off after a comma. None of them is counted as pushed.
   */
  sendMalformed(tripId?: number, kind: MalformedFrameKind = 'not-json'): number {
    let sent = 0;
    for (const ws of this._targets(tripId)) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      if (kind === 'binary') ws.send(Buffer.from([0xde, 0xad, 0xbe, 0xef]), { binary: true });
      else ws.send(kind === 'not-object' ? '["trip_status_update"]' : '{"type":"trip_status_update",');
      sent++;
    }
    return sent;
  }

  /** Cuts channels without a close frame, as a lost network would. */
  drop(tripId?: number): number {
    // Taken before cutting, so the returned number includes channels that were already closing.
    const list = this._targets(tripId);
    for (const ws of list) ws.terminate();
    return list.length;
  }

  /**
   * Ends the open channels and the hung sockets before closing the WebSocket server, so no
   * connection is left to keep the process alive.
   */
  close(): void {
    for (const ws of this._targets()) ws.terminate();
    for (const socket of this._hung) socket.destroy();
    this._hung.clear();
    this._wss.close();
  }
}
