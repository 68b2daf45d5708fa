// The frames of the trip channel, decoded once: every later step works on a typed value.
import { isJsonObject, isRecordId, type JsonObject } from '@/entities/json-read';
import { Member } from '@/entities/member';
import { isTripStatus, type TripStatus } from '@/entities/trip';
import { WebSocketChannelError, type WebSocketFrame } from '@/platform/websocket';

export const STATUS_UPDATE = 'trip_status_update';

/**
 * A "trip_status_update" push about the held trip, as the screens that follow the pushes hear
 * it: read and checked, so none of them reads the JSON again. Null where the push says nothing.
 */
export interface TripStatusMessage {
  readonly tripId: number | null;
  readonly status: TripStatus | null;
  readonly courier: Member | null;
}

/**
 * What a push says of its trip. `id` is null when the push names none. An invalid one (a
 * bad id, an unknown status) is ignored whole; one whose courier cannot be read is kept for
 * the resend but not applied.
 */
export type PushedTrip =
  | { kind: 'update'; id: number | null; status: TripStatus | null; courier: Member | null }
  | { kind: 'invalid'; id: number | null; reason: string }
  | { kind: 'unreadable-courier'; id: number | null; status: TripStatus | null; reason: string };

export interface StatusPush {
  /** The frame as received, so a resend is byte for byte what came. */
  readonly text: string;
  /** Null when the push carries no "trip" object. */
  readonly trip: PushedTrip | null;
}

/** A frame that is not a JSON object is an error of the channel; other kinds are ignored. */
export type DecodedFrame =
  { kind: 'fault'; error: WebSocketChannelError } | { kind: 'other' } | { kind: 'status'; push: StatusPush };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readTrip(json: JsonObject): PushedTrip {
  const { id, status, courier } = json;
  if (id !== undefined && id !== null && !isRecordId(id))
    return { kind: 'invalid', id: null, reason: 'a trip id that is not a positive integer' };
  const tripId = isRecordId(id) ? id : null;
  if (status !== undefined && status !== null && (typeof status !== 'string' || !isTripStatus(status)))
    return { kind: 'invalid', id: tripId, reason: 'an unknown status' };
  const known = typeof status === 'string' && isTripStatus(status) ? status : null;
  // A courier that is null, absent or no object keeps the known one.
  let member: Member | null = null;
  if (isJsonObject(courier)) {
    try {
      member = Member.fromJson(courier);
    } catch (error) {
      return { kind: 'unreadable-courier', id: tripId, status: known, reason: errorText(error) };
    }
  }
  return { kind: 'update', id: tripId, status: known, courier: member };
}

export function decodeTripFrame(frame: WebSocketFrame): DecodedFrame {
  const fault = (text: string): DecodedFrame => ({ kind: 'fault', error: new WebSocketChannelError(text) });
  if (typeof frame !== 'string') return fault('Received a non-text frame');
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    // Also a nesting too deep for the engine's parser.
    return fault('Received a frame that is not JSON');
  }
  if (!isJsonObject(value)) return fault('Received a frame that is not a JSON object');
  if (value.type !== STATUS_UPDATE) return { kind: 'other' };
  const trip = isJsonObject(value.trip) ? readTrip(value.trip) : null;
  return { kind: 'status', push: { text: frame, trip } };
}
