import { Member } from '@/entities/member';
import { WebSocketChannelError } from '@/platform/websocket';
import { courierJson } from '@/test-support/fixtures';

import { decodeTripFrame } from './trip-push';

const push = (trip: unknown) => JSON.stringify({ type: 'trip_status_update', trip });

describe('decodeTripFrame', () => {
  it.each([
    ['a binary frame', new ArrayBuffer(3), 'Received a non-text frame'],
    ['text that is not JSON', '{"type":', 'Received a frame that is not JSON'],
    ['a JSON list', '[{"type":"trip_status_update"}]', 'Received a frame that is not a JSON object'],
    ['a JSON text', '"trip_status_update"', 'Received a frame that is not a JSON object'],
    ['JSON null', 'null', 'Received a frame that is not a JSON object'],
  ])('%s is a fault of the channel', (_name, frame, message) => {
    const decoded = decodeTripFrame(frame);
    expect(decoded.kind).toBe('fault');
    if (decoded.kind !== 'fault') return;
    expect(decoded.error).toBeInstanceOf(WebSocketChannelError);
    expect(decoded.error.message).toBe(message);
  });

  it.each([
    ['another type', '{"type":"courier_location","trip":{"status":"DELIVERED"}}'],
    ['no type', '{"trip":{"status":"DELIVERED"}}'],
    ['the type in other case', '{"type":"TRIP_STATUS_UPDATE"}'],
  ])('an object of %s is some other message', (_name, frame) => {
    expect(decodeTripFrame(frame)).toEqual({ kind: 'other' });
  });

  it.each([
    [
      'status and courier',
      { id: 7, status: 'ASSIGNED', courier: courierJson() },
      { kind: 'update', id: 7, status: 'ASSIGNED', courier: 11 },
    ],
    [
      'no id, a null courier',
      { status: 'PICKED_UP', courier: null },
      { kind: 'update', id: null, status: 'PICKED_UP', courier: null },
    ],
    [
      'a courier that is no object',
      { status: 'PICKED_UP', courier: 'ali' },
      { kind: 'update', id: null, status: 'PICKED_UP', courier: null },
    ],
    ['nothing but an id', { id: 7 }, { kind: 'update', id: 7, status: null, courier: null }],
    [
      'an id too large for a double',
      { id: 2 ** 53, status: 'ASSIGNED' },
      { kind: 'invalid', id: null, reason: 'a trip id that is not a positive integer' },
    ],
    [
      'an id in text',
      { id: '7', status: 'ASSIGNED' },
      { kind: 'invalid', id: null, reason: 'a trip id that is not a positive integer' },
    ],
    [
      'an unknown status',
      { id: 7, status: 'EXPLODED' },
      { kind: 'invalid', id: 7, reason: 'an unknown status' },
    ],
    [
      'a status in lower case',
      { status: 'assigned' },
      { kind: 'invalid', id: null, reason: 'an unknown status' },
    ],
    ['a status that is no text', { status: 3 }, { kind: 'invalid', id: null, reason: 'an unknown status' }],
    [
      'an unreadable courier',
      { id: 7, status: 'ASSIGNED', courier: { id: 'x' } },
      { kind: 'unreadable-courier', id: 7, status: 'ASSIGNED' },
    ],
  ])('a push with %s', (_name, trip, expected) => {
    const decoded = decodeTripFrame(push(trip));
    expect(decoded.kind).toBe('status');
    if (decoded.kind !== 'status') return;
    const read = decoded.push.trip;
    const courier = read?.kind === 'update' && read.courier instanceof Member ? read.courier.id : null;
    expect({ ...read, ...(read?.kind === 'update' ? { courier } : {}) }).toMatchObject(expected);
  });

  it.each([
    ['no trip', '{"type":"trip_status_update"}'],
    ['a trip that is a list', '{"type":"trip_status_update","trip":[1]}'],
    ['a null trip', '{"type":"trip_status_update","trip":null}'],
  ])('a push with %s says nothing of a trip', (_name, frame) => {
    const decoded = decodeTripFrame(frame);
    expect(decoded).toMatchObject({ kind: 'status', push: { trip: null } });
  });

  it('keeps the frame as the very text received, beside what it says', () => {
    const frame = '{ "trip" : {"status":"ASSIGNED"} ,"type":"trip_status_update", "n": 1.50 }';
    const decoded = decodeTripFrame(frame);
    expect(decoded).toMatchObject({
      kind: 'status',
      push: { text: frame, trip: { kind: 'update', status: 'ASSIGNED' } },
    });
  });
});
