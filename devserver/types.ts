// Shapes shared by the stand-in's parts and by the tests that drive it.

import type { TripJson as AppTripJson, TripStatus, TripType } from '../src/entities/trip';

// The app's own codes: the stand-in speaks them as the backend does.
export { TRIP_STATUSES, TRIP_TYPES, type TripStatus, type TripType } from '../src/entities/trip';

/** Names under which a reply can be delayed, failed or hung through the faults. */
export const OPERATIONS = [
  'sign-up-request',
  'sign-in-request',
  'sign-up-resend',
  'sign-up-verify',
  'sign-in-verify',
  'current-member',
  'trips-all',
  'trips-ongoing',
  'trips-price',
  'trips-request',
  'trips-apply-coupon',
  'trips-status',
  'trips-rating',
  'payment-start',
  'payment-verify',
  'neshan-reverse',
  'neshan-direction',
  'neshan-search',
  'tiles',
] as const;
export type Operation = (typeof OPERATIONS)[number];

// The wire records are the app's own; the stand-in narrows the codes to those it issues.
export type { AddressJson } from '../src/entities/trip';
export type { CourierProfileJson, MemberJson } from '../src/entities/member';

export interface TripJson extends Omit<AppTripJson, 'trip_type' | 'status' | 'payment_status'> {
  trip_type: TripType;
  status: TripStatus;
  payment_status: 'UNPAID' | 'PAID';
}

export interface SimulatorDelays {
  /** PENDING → ASSIGNED. */
  assignMs: number;
  /** ASSIGNED → PICKED_UP. */
  pickUpMs: number;
  /** PICKED_UP → IN_TRANSIT. */
  transitMs: number;
  /** IN_TRANSIT → DELIVERED. */
  deliverMs: number;
}

export interface SimulatorSettings extends SimulatorDelays {
  /** false: trips only move when a test advances them. */
  auto: boolean;
}

export interface DevServerOptions {
  /** Backend REST + trip WebSocket + payment page + test endpoint. Default 8787; 0 picks a free port. */
  backendPort?: number;
  /** Neshan stand-in. Default 8788; 0 picks a free port. */
  neshanPort?: number;
  /** Tile server. Default 8789; 0 picks a free port. */
  tilePort?: number;
  /** The "Api-Key" the Neshan stand-in expects. Default "local-neshan-key". */
  neshanApiKey?: string;
  /** Courier simulator; defaults: auto on, 4 s per step. */
  simulator?: Partial<SimulatorSettings>;
  /** Lifetime of a one-time code. Default 120 000 ms. */
  codeTtlMs?: number;
  /** Called with every new one-time code; the CLI prints it. Nothing else sees codes. */
  onCode?: (phoneNumber: string, code: string) => void;
  /** Web app origins allowed besides loopback ones (http(s)://127.0.0.1|localhost[:port]). */
  extraAllowedOrigins?: string[];
  /** Send the trip's current state to a channel right after it opens. Default true. */
  greetOnConnect?: boolean;
  /** Serve /__test__/ on the backend port. Default true. */
  testEndpoint?: boolean;
}

export interface NextReplyFault {
  /** Answer with this status (and body) instead of the real reply. */
  status?: number;
  /** Body of that answer; default { title, message } of a generic failure. */
  body?: unknown;
  /** Wait this long before answering (with the fault or the real reply). */
  delayMs?: number;
  /** Accept the request and never answer it. */
  hang?: boolean;
}

export interface WebSocketRefusal {
  /** HTTP status of the refused handshake. Default 503. */
  status?: number;
  /** Accept the TCP connection and never finish the handshake. */
  hang?: boolean;
}

export type MalformedFrameKind = 'not-json' | 'not-object' | 'binary';

export interface ChannelCounters {
  /** Channels open right now. */
  openChannels: number;
  /** Handshakes accepted / refused since the start (or the last reset). */
  accepted: number;
  refused: number;
  /** "pong" messages received. */
  pongs: number;
  /** "trip_status_update" messages sent back by clients. */
  resent: number;
  /** Any other client frame (other types, non-JSON, binary). */
  other: number;
  /** "trip_status_update" messages pushed by the server. */
  pushed: number;
}

/** One entry of the backend's request log. */
export interface LoggedRequest {
  /** A REST request, or the handshake of a trip channel. */
  kind: 'http' | 'websocket';
  method: string;
  /** Path and query as sent, e.g. "/api/v1/trips/all/?status=IN_TRANSIT". */
  path: string;
}

export interface DevServerControl {
  /** The code last issued to this phone number (any of its written forms), if still stored. */
  lastCode(phoneNumber: string): string | undefined;
  /** Makes the stored code of this number expire now. */
  expireCode(phoneNumber: string): void;
  /** Every session's token is refused from now on (401). */
  revokeTokens(): void;
  /** Current form of a trip, or undefined. */
  getTrip(tripId: number): TripJson | undefined;
  /** Moves a trip one step along PENDING → ASSIGNED → PICKED_UP → IN_TRANSIT → DELIVERED and pushes it. */
  advanceTrip(tripId: number): TripJson;
  /** Sets any status (assigning a courier when needed) and pushes it. */
  setTripStatus(tripId: number, status: TripStatus): TripJson;
  /**
   * Gives the customer with this phone number (any written form) `count` past trips of one
   * final status (default DELIVERED), all older than any trip requested later; returns how
   * many the customer now has. Unknown numbers throw a RangeError.
   */
  seedTrips(phoneNumber: string, count: number, status?: TripStatus): number;
  /** Pushes the trip's current state to its open channels again; returns how many got it. */
  pushStatus(tripId: number): number;
  /** Sends one raw text frame (or JSON of an object) to every open channel of a trip. */
  pushRaw(tripId: number, frame: string | object): number;
  /** Sends the frames one after the other at once to every open channel of the trip; returns frames sent. */
  pushMany(tripId: number, frames: (string | object)[]): number;
  /**
   * Turns the greeting of new channels on or off (a real backend need not repeat the
   * current status on connect); returns the setting now. Channels already open are not affected.
   */
  setGreetOnConnect(on: boolean): boolean;
  /** Changes the simulator; turning auto off stops pending steps, turning it on schedules them. */
  setSimulator(settings: Partial<SimulatorSettings>): SimulatorSettings;
  /** Counters of one trip's channels, or of all when no id is given. */
  counters(tripId?: number): ChannelCounters;
  /** The backend port's requests since the start (or the last clear or reset), oldest first. */
  requests(): LoggedRequest[];
  /** Empties the request log. */
  clearRequests(): void;
  /** Neshan: reverse geocoding of points within ~10 m of this one gives no address. */
  noAddressAt(latitude: number, longitude: number): void;
  faults: {
    /** The next N handshakes are refused (or hung). */
    refuseNextWebSockets(count: number, refusal?: WebSocketRefusal): void;
    /** Cuts every open channel (of one trip, or all) without a close frame; returns how many. */
    dropChannels(tripId?: number): number;
    /** Sends a malformed frame to every open channel (of one trip, or all); returns how many. */
    sendMalformedFrame(tripId?: number, kind?: MalformedFrameKind): number;
    /** Queues a fault for the next request of an operation (several queue up in order). */
    nextReply(operation: Operation, fault: NextReplyFault): void;
    /** While on, every request to the backend, Neshan and tile ports is accepted and never answered. */
    hangAll(on: boolean): void;
    /** Removes queued faults and refusals and ends hangAll. */
    clear(): void;
  };
  /** Forgets members (but the courier pool), codes, tokens, trips, payments, faults, counters and the request log. */
  reset(): void;
}

export interface DevServer {
  backendOrigin: string;
  neshanOrigin: string;
  tileOrigin: string;
  control: DevServerControl;
  close(): Promise<void>;
}
