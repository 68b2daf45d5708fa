import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  corsHeaders,
  errors,
  field,
  HttpError,
  isLoopbackHost,
  parseObject,
  readBody,
  sendError,
  sendJson,
  type CorsPolicy,
  type JsonObject,
} from './http-util';
import { TripFinishedError } from './simulator';
import {
  OPERATIONS,
  TRIP_STATUSES,
  type DevServerControl,
  type MalformedFrameKind,
  type Operation,
  type SimulatorSettings,
  type TripStatus,
} from './types';

const READ_ONLY = new Set(['counters', 'trips/get', 'requests']);

const optionalInt = (body: JsonObject, key: string) =>
  body[key] === undefined || body[key] === null ? undefined : field.integer(body, key);

type Commands = Record<string, (body: JsonObject) => unknown>;

/** The faults a journey plants: refused or dropped channels, bad frames, replies held or failed. */
function faultCommands(control: DevServerControl): Commands {
  return {
    'faults/refuse-websockets': (b) => {
      const count = field.integer(b, 'count');
      if (count < 0 || count > 1000) throw errors.invalid('count', 'باید بین 0 و 1000 باشد.');
      control.faults.refuseNextWebSockets(count, {
        status: optionalInt(b, 'status'),
        hang: b.hang === true,
      });
      return {};
    },
    'faults/drop-channels': (b) => ({ dropped: control.faults.dropChannels(optionalInt(b, 'tripId')) }),
    'faults/malformed-frame': (b) => {
      const kind = (field.optionalText(b, 'kind') ?? 'not-json') as MalformedFrameKind;
      if (!['not-json', 'not-object', 'binary'].includes(kind)) throw errors.invalid('kind', 'معتبر نیست.');
      return { sent: control.faults.sendMalformedFrame(optionalInt(b, 'tripId'), kind) };
    },
    'faults/next-reply': (b) => {
      const operation = field.text(b, 'operation');
      if (!(OPERATIONS as readonly string[]).includes(operation))
        throw errors.invalid('operation', 'معتبر نیست.');
      const status = optionalInt(b, 'status');
      if (status !== undefined && (status < 100 || status > 599))
        throw errors.invalid('status', 'معتبر نیست.');
      control.faults.nextReply(operation as Operation, {
        status,
        body: b.body,
        delayMs: optionalInt(b, 'delayMs'),
        hang: b.hang === true,
      });
      return {};
    },
    'faults/hang-all': (b) => {
      control.faults.hangAll(field.boolean(b, 'on'));
      return {};
    },
    'faults/clear': () => {
      control.faults.clear();
      return {};
    },
  };
}

/** Each command of the endpoint by its path under /__test__/. */
function commandsOf(control: DevServerControl): Commands {
  return {
    ...faultCommands(control),
    otp: (b) => {
      const code = control.lastCode(field.text(b, 'phoneNumber'));
      if (code === undefined) throw new HttpError(404, 'یافت نشد', 'کدی برای این شماره نیست.');
      return { code };
    },
    'sessions/revoke': () => {
      control.revokeTokens();
      return {};
    },
    'trips/push-many': (b) => {
      const frames = b.frames;
      if (!Array.isArray(frames) || frames.length > 5000) throw errors.wrongKind('frames', 'فهرست');
      if (!frames.every((f) => typeof f === 'string' || (typeof f === 'object' && f !== null))) {
        throw errors.wrongKind('frames', 'فهرست متن یا شیء');
      }
      return { sent: control.pushMany(field.integer(b, 'tripId'), frames as (string | object)[]) };
    },
    'otp/expire': (b) => {
      control.expireCode(field.text(b, 'phoneNumber'));
      return {};
    },
    'trips/get': (b) => {
      const trip = control.getTrip(field.integer(b, 'tripId'));
      if (!trip) throw new HttpError(404, 'یافت نشد', 'سفر پیدا نشد.');
      return trip;
    },
    'trips/advance': (b) => control.advanceTrip(field.integer(b, 'tripId')),
    'trips/status': (b) => {
      const status = field.text(b, 'status');
      if (!(TRIP_STATUSES as readonly string[]).includes(status))
        throw errors.invalid('status', 'معتبر نیست.');
      return control.setTripStatus(field.integer(b, 'tripId'), status as TripStatus);
    },
    'trips/seed': (b) => {
      const count = field.integer(b, 'count');
      if (count < 0 || count > 20_000) throw errors.invalid('count', 'باید بین 0 و 20000 باشد.');
      const status = field.optionalText(b, 'status') ?? 'DELIVERED';
      if (status !== 'DELIVERED' && status !== 'CANCELED')
        throw errors.invalid('status', 'باید DELIVERED یا CANCELED باشد.');
      return { trips: control.seedTrips(field.text(b, 'phoneNumber'), count, status) };
    },
    'trips/push': (b) => ({ sent: control.pushStatus(field.integer(b, 'tripId')) }),
    'trips/push-raw': (b) => {
      const frame = b.frame;
      if (typeof frame !== 'string' && (typeof frame !== 'object' || frame === null)) {
        throw errors.wrongKind('frame', 'متن یا شیء');
      }
      return { sent: control.pushRaw(field.integer(b, 'tripId'), frame) };
    },
    simulator: (b) => control.setSimulator(b as Partial<SimulatorSettings>),
    'channels/greeting': (b) => ({ on: control.setGreetOnConnect(field.boolean(b, 'on')) }),
    counters: (b) => control.counters(optionalInt(b, 'tripId')),
    requests: () => ({ requests: control.requests() }),
    'requests/clear': () => {
      control.clearRequests();
      return {};
    },
    'neshan/no-address': (b) => {
      control.noAddressAt(field.number(b, 'latitude'), field.number(b, 'longitude'));
      return {};
    },
    reset: () => {
      control.reset();
      return {};
    },
  };
}

/**
 * The control over HTTP, for browser journeys: POST /__test__/<command> with a JSON body
 * whose keys are the control's argument names (GET ?tripId= for the two reads). Local only: the Host must be this machine
 * and a browser Origin, when sent, must be an allowed local one.
 */
export function createTestEndpoint(control: DevServerControl, isAllowedOrigin: (origin: string) => boolean) {
  const cors: CorsPolicy = {
    allowed: isAllowedOrigin,
    methods: 'GET, POST, OPTIONS',
    headers: 'Content-Type',
  };

  const commands = commandsOf(control);

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const headers = corsHeaders(req, cors);
    try {
      const origin = req.headers.origin;
      if (!isLoopbackHost(req.headers.host) || (origin !== undefined && !isAllowedOrigin(origin))) {
        await readBody(req).catch(() => '');
        throw new HttpError(403, 'دسترسی ندارید', 'این مسیر فقط از همین رایانه در دسترس است.');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, headers);
        res.end();
        return;
      }
      const name = url.pathname.slice('/__test__/'.length);
      const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
      if (!command) throw errors.notFound();
      let body: JsonObject;
      if ((req.method === 'GET' || req.method === 'HEAD') && READ_ONLY.has(name)) {
        // Reads only: a GET can come from any page without an Origin, so it must change nothing.
        await readBody(req);
        const tripId = url.searchParams.get('tripId');
        body = tripId === null ? {} : { tripId: /^\d{1,15}$/.test(tripId) ? Number(tripId) : tripId };
      } else if (req.method === 'POST') {
        const text = await readBody(req);
        body = text.trim() === '' ? {} : parseObject(text);
      } else {
        throw errors.method(READ_ONLY.has(name) ? ['GET', 'POST'] : ['POST']);
      }
      try {
        sendJson(res, 200, command(body), headers);
      } catch (error) {
        if (error instanceof TripFinishedError) throw new HttpError(409, 'سفر پایان یافته', error.message);
        if (error instanceof RangeError) throw new HttpError(404, 'یافت نشد', error.message);
        throw error;
      }
    } catch (error) {
      sendError(res, error, headers);
    }
  };
}
