/*
 * Answers the HTTP side of a courier-trip backend: a JSON API, payment pages and a few site pages.
 * A request enters through handle, which picks an area by path; API calls go on to a route table
 * built once in the constructor, where path, method and action select a handler. Handlers read and
 * change the shared store, return a Reply or throw an HttpError, and leave the writing to their
 * caller. A payment spans three requests: start creates a record, the payment page stores the
 * outcome on it, and verify confirms it once. Bearer authentication also notes the browser origin
 * on the member, which the notification channels later rely on.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Channels } from './channels';
import type { Faults } from './faults';
import {
  corsHeaders,
  errors,
  field,
  HttpError,
  isObject,
  parseObject,
  readBody,
  requestUrl,
  sendError,
  sendJson,
  sendJsonList,
  type CorsPolicy,
  type JsonObject,
} from './http-util';
import { homePage, paymentPage, resultPage, type Page } from './payment-page';
import {
  ACCOUNT_DELETION_PATH,
  accountDeletionPage,
  accountDeletionReceivedPage,
  PRIVACY_PATH,
  privacyPage,
} from './site-pages';
import type { CourierSimulator } from './simulator';
import {
  COUPONS,
  normalisePhone,
  priceFor,
  TYPE_SURCHARGE,
  type Member,
  type Store,
  type Trip,
} from './store';
import { isFinal, isOngoing, isTripStatus, isTripType } from '../src/entities/trip';
import { TRIP_STATUSES, TRIP_TYPES, type AddressJson, type Operation, type TripType } from './types';

/**
 * Route paths are written without this prefix; _api cuts it off before the lookup.
 */
const API = '/api/v1';

/**
 * What a handler gets. For GET the body is an empty object, and on routes with auth false the
 * member is really undefined despite its type, so those handlers must not touch it.
 */
interface Context {
  req: IncomingMessage;
  url: URL;
  body: JsonObject;
  member: Member;
}

interface Reply {
  status: number;
  body: unknown;
}

/**
 * One entry of the API table. The triple of path, method and action identifies it, so two entries
 * may share a path and differ in action alone. The handler is synchronous: nothing else can run
 * between its checks and its changes, so making it async would open a gap between, say, testing
 * and setting a payment's verified flag.
 */
interface Route {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** Required value of the "action" query parameter; null: no action allowed. */
  action: string | null;
  /**
   * Name under which the fault injector is asked about this call before the handler runs.
   */
  operation: Operation;
  auth: boolean;
  run: (ctx: Context) => Reply;
}

const ok = (body: unknown, status = 200): Reply => ({ status, body });

/**
 * A function rather than a shared constant, so the error is created where it is thrown and carries
 * that call's stack.
 */
const badPhone = () => new HttpError(400, 'شماره نامعتبر', 'شماره همراه معتبر نیست.');
const tripNotFound = () => new HttpError(404, 'یافت نشد', 'سفر پیدا نشد.');

/**
 * Returns the normalised number, not the typed one, so that code issuing, code checking and member
 * lookup all use the same key. Throws a 400 when normalising yields nothing.
 */
function phoneOf(body: JsonObject): string {
  const phone = normalisePhone(field.text(body, 'phone_number'));
  if (!phone) throw badPhone();
  return phone;
}

/**
 * Builds a fresh address from untrusted JSON; keys other than the six known ones are dropped.
 * Kinds are checked for both coordinates before ranges, so latitude 95 with no longitude reports
 * the missing longitude first.
 */
function readAddress(value: unknown, key: string): AddressJson {
  if (!isObject(value)) throw errors.wrongKind(key, 'یک شیء JSON');
  // Errors name the nested field, for example starting_point.latitude.
  const inner = (name: string) => `${key}.${name}`;
  const latitude = value.latitude;
  const longitude = value.longitude;
  // Compared with undefined and null rather than tested for truthiness, because 0 is a valid
  // coordinate.
  if (latitude === undefined || latitude === null) throw errors.missing(inner('latitude'));
  // The finite test matters even for parsed JSON: a literal such as 1e999 becomes Infinity, which
  // is still of type number.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude))
    throw errors.wrongKind(inner('latitude'), 'عدد');
  if (longitude === undefined || longitude === null) throw errors.missing(inner('longitude'));
  if (typeof longitude !== 'number' || !Number.isFinite(longitude))
    throw errors.wrongKind(inner('longitude'), 'عدد');
  // The bounds are inclusive: 90 and -90 pass, 90.5 does not.
  if (Math.abs(latitude) > 90) throw errors.invalid(inner('latitude'), 'باید بین -90 و 90 باشد.');
  if (Math.abs(longitude) > 180) throw errors.invalid(inner('longitude'), 'باید بین -180 و 180 باشد.');
  // Optional text: absent and null both become null, while a value of another type is an error
  // instead of being converted.
  const text = (name: string): string | null => {
    const v = value[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw errors.wrongKind(inner(name), 'متن');
    return v;
  };
  return {
    address_line: text('address_line'),
    plaque: text('plaque'),
    unit: text('unit'),
    extra_desc: text('extra_desc'),
    latitude,
    longitude,
  };
}

/**
 * A GET has no usable body here, so the address travels as JSON text in one query parameter. After
 * parsing, it passes the same checks as an address in a request body.
 */
function addressFromQuery(url: URL, key: string): AddressJson {
  const raw = url.searchParams.get(key);
  if (raw === null || raw === '') throw errors.missing(key);
  let value: unknown;
  // A syntax error is turned into a field error naming the parameter, so the client gets an
  // ordinary validation reply.
  try {
    value = JSON.parse(raw);
  } catch {
    throw errors.wrongKind(key, 'متن JSON یک آدرس');
  }
  return readAddress(value, key);
}

/**
 * Everything the backend needs from outside. The origins are a function, asked again when a page
 * or payment link is built, so they need not be known at construction. A null testEndpoint
 * switches the test paths off, and they then fall through to normal routing.
 */
export interface BackendDeps {
  store: Store;
  channels: Channels;
  simulator: CourierSimulator;
  faults: Faults;
  isAllowedOrigin: (origin: string) => boolean;
  onCode: (phone: string, code: string) => void;
  origins: () => { backend: string; neshan: string; tiles: string };
  testEndpoint: ((req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>) | null;
}

/** The REST API under /api/v1, the payment page and the home page. */
export class Backend {
  private readonly _routes: Route[];
  private readonly _cors: CorsPolicy;

  constructor(private readonly _deps: BackendDeps) {
    this._cors = {
      allowed: _deps.isAllowedOrigin,
      methods: 'GET, POST, PATCH, OPTIONS',
      headers: 'Authorization, Content-Type',
    };
    // Must come after _deps is set: the route builders read the store at this point and their
    // handlers keep that reference, so swapping the store in _deps later would not reach them.
    this._routes = this._buildRoutes();
  }

  private get _store(): Store {
    return this._deps.store;
  }

  /**
   * Gives the same 404 for an unknown trip and for another member's trip, so the reply does not
   * reveal which ids exist. Handlers that change or pay for a trip by its id go through here
   * first.
   */
  private _ownTrip(ctx: Context, tripId: number): Trip {
    const trip = this._store.trips.get(tripId);
    if (!trip || trip.userId !== ctx.member.id) throw tripNotFound();
    return trip;
  }

  private _buildRoutes(): Route[] {
    return [
      ...this._memberRoutes(),
      ...this._tripRoutes(),
      ...this._tripChangeRoutes(),
      ...this._paymentRoutes(),
    ];
  }

  /** The steps sign-up and sign-in share: sending a code, checking it, handing out tokens. */
  private _signInSteps() {
    const s = this._store;
    // Issues the code and passes it to onCode in the same step; the code itself is not part of the
    // HTTP reply.
    const sendCode = (phone: string, purpose: 'sign-up' | 'login') => {
      const code = s.issueCode(phone, purpose);
      this._deps.onCode(phone, code);
    };
    const codeSent = () => ok({ title: 'ارسال کد', message: 'کد تایید به شماره همراه شما ارسال شد.' });
    // Returns normally for any verdict other than wrong or expired, and throws otherwise. Callers
    // therefore place it before creating a member or issuing tokens.
    const checkCode = (phone: string, code: string) => {
      const verdict = s.checkCode(phone, code);
      if (verdict === 'wrong') throw new HttpError(400, 'کد اشتباه', 'کد تایید اشتباه است.');
      if (verdict === 'expired') {
        throw new HttpError(400, 'کد منقضی شده', 'کد تایید منقضی شده است. لطفا دوباره درخواست کد کنید.');
      }
    };
    const signedIn = (member: Member, title: string, message: string) => {
      const tokens = s.issueTokens(member.id);
      return ok({ title, message, access_token: tokens.access, refresh_token: tokens.refresh });
    };
    // A member with a courier profile counts as not found here, so couriers cannot sign in through
    // the customer routes. Sign-up looks at all members instead, so a courier's number is still
    // refused as taken.
    const customer = (phone: string) => {
      const member = s.memberByPhone(phone);
      return member && !member.courierProfile ? member : undefined;
    };
    return { sendCode, codeSent, checkCode, signedIn, customer };
  }

  /** Sign-up, sign-in and the current member. */
  private _memberRoutes(): Route[] {
    const s = this._store;
    const { sendCode, codeSent, checkCode, signedIn, customer } = this._signInSteps();

    return [
      {
        method: 'POST',
        path: '/members/sign-up-request/',
        action: null,
        operation: 'sign-up-request',
        auth: false,
        run: ({ body }) => {
          const phone = phoneOf(body);
          // Checked here and again at verification, because the number may be registered between
          // the two requests.
          if (s.memberByPhone(phone)) {
            throw new HttpError(400, 'شماره تکراری', 'این شماره قبلا ثبت نام کرده است. لطفا وارد شوید.');
          }
          sendCode(phone, 'sign-up');
          return codeSent();
        },
      },
      {
        method: 'POST',
        path: '/members/sign-up-resend/',
        action: 'login-customer',
        operation: 'sign-in-request',
        auth: false,
        run: ({ body }) => {
          const phone = phoneOf(body);
          if (!customer(phone)) {
            throw new HttpError(
              400,
              'کاربر یافت نشد',
              'کاربری با این شماره ثبت نام نکرده است. لطفا ابتدا ثبت نام کنید.',
            );
          }
          sendCode(phone, 'login');
          return codeSent();
        },
      },
      {
        method: 'POST',
        path: '/members/sign-up-resend/',
        action: null,
        operation: 'sign-up-resend',
        auth: false,
        run: ({ body }) => {
          const phone = phoneOf(body);
          // An existing customer gets a login code whatever was asked for before. For others the
          // purpose comes from the pending request, so a number that never asked for a code is
          // refused.
          const purpose = customer(phone) ? 'login' : s.pendingPurpose(phone);
          if (!purpose) throw new HttpError(400, 'درخواست نامعتبر', 'برای این شماره کدی درخواست نشده است.');
          sendCode(phone, purpose);
          return codeSent();
        },
      },
      {
        method: 'POST',
        path: '/members/sign-up-verify/',
        action: 'sign-up',
        operation: 'sign-up-verify',
        auth: false,
        run: ({ body }) => {
          const phone = phoneOf(body);
          // Trimmed before the checks, so a name of spaces counts as empty and outer spaces do not
          // count towards the limit of 100 UTF-16 units.
          const name = field.text(body, 'name').trim();
          const code = field.text(body, 'code');
          if (name === '') throw errors.invalid('name', 'نباید خالی باشد.');
          if (name.length > 100) throw errors.invalid('name', 'نباید بیش از 100 نویسه باشد.');
          // This and the name checks come before the code check, so a request refused for either
          // reason never presents its code to the store.
          if (s.memberByPhone(phone)) {
            throw new HttpError(400, 'شماره تکراری', 'این شماره قبلا ثبت نام کرده است. لطفا وارد شوید.');
          }
          // Throws on a bad code, so the member is added on the next line only after the code has
          // passed.
          checkCode(phone, code);
          return signedIn(s.addMember(phone, name), 'ثبت نام موفق', 'ثبت نام شما با موفقیت انجام شد.');
        },
      },
      {
        method: 'POST',
        path: '/members/sign-up-verify/',
        action: 'login',
        operation: 'sign-in-verify',
        auth: false,
        run: ({ body }) => {
          const phone = phoneOf(body);
          const code = field.text(body, 'code');
          // Looked up before the code is checked, so an unknown number or a courier's gets the
          // not-registered error whatever code was sent.
          const member = customer(phone);
          if (!member) {
            throw new HttpError(
              400,
              'کاربر یافت نشد',
              'کاربری با این شماره ثبت نام نکرده است. لطفا ابتدا ثبت نام کنید.',
            );
          }
          checkCode(phone, code);
          return signedIn(member, 'ورود موفق', 'با موفقیت وارد شدید.');
        },
      },
      {
        method: 'GET',
        path: '/members/current/',
        action: null,
        operation: 'current-member',
        auth: true,
        run: ({ member }) => ok(s.memberJson(member)),
      },
    ];
  }

  /** The customer's trips as read: the history, the ongoing trip, the price. */
  private _tripRoutes(): Route[] {
    const s = this._store;
    return [
      {
        method: 'GET',
        path: '/trips/all/',
        action: null,
        operation: 'trips-all',
        auth: true,
        run: ({ member, url }) => {
          const status = url.searchParams.get('status');
          // An unknown status is an error rather than an empty list; leaving the parameter out
          // selects all of the member's trips.
          if (status !== null && !isTripStatus(status)) {
            throw errors.invalid('status', `باید یکی از ${TRIP_STATUSES.join('، ')} باشد.`);
          }
          const trips = s.tripsOf(member.id).filter((t) => status === null || t.status === status);
          // Encoded record by record as the reply is written (a long history streams).
          return ok(trips.map((t) => s.tripJson(t)));
        },
      },
      {
        method: 'GET',
        path: '/trips/ongoing/',
        action: null,
        operation: 'trips-ongoing',
        auth: true,
        run: ({ member }) => {
          // Takes the first ongoing trip in the order the store lists them. With none, the reply
          // is still a 200, with an undefined body.
          const trip = s.tripsOf(member.id).find((t) => isOngoing(t.status));
          return ok(trip ? s.tripJson(trip) : undefined);
        },
      },
      {
        method: 'GET',
        path: '/trips/price',
        action: null,
        operation: 'trips-price',
        auth: true,
        // Quotes the distance part alone; the surcharge for the trip type is added when the trip
        // is requested.
        run: ({ url }) =>
          ok(priceFor(addressFromQuery(url, 'starting_point'), addressFromQuery(url, 'ending_point'))),
      },
    ];
  }

  /** A trip asked for, and what the customer changes of it: coupon, cancel, rating. */
  private _tripChangeRoutes(): Route[] {
    const s = this._store;
    // Guard for changes that make no sense once a trip has ended. It throws, so the caller needs
    // no branch of its own.
    const notFinal = (trip: Trip) => {
      if (isFinal(trip.status)) {
        throw new HttpError(400, 'سفر پایان یافته', 'این سفر به پایان رسیده است.');
      }
    };

    return [
      {
        method: 'POST',
        path: '/trips/request/',
        action: null,
        operation: 'trips-request',
        auth: true,
        // All fields are read and checked before createTrip, so a bad request leaves no half-made
        // trip behind. The base price is computed on the server from the two addresses and the
        // type; the client's body has no say in it.
        run: ({ member, body }) => {
          const start = readAddress(field.object(body, 'starting_point'), 'starting_point');
          const end = readAddress(field.object(body, 'ending_point'), 'ending_point');
          const tripType = field.text(body, 'trip_type');
          if (!isTripType(tripType)) {
            throw errors.invalid('trip_type', `باید یکی از ${TRIP_TYPES.join('، ')} باشد.`);
          }
          const senderPhone = field.text(body, 'sender_phone_number');
          const receiverPhone = field.text(body, 'receiver_phone_number');
          const returns = field.boolean(body, 'returns_to_starting_point');
          const senderPaying = field.boolean(body, 'sender_paying');
          const trip = s.createTrip({
            userId: member.id,
            courierId: null,
            startingPoint: start,
            endingPoint: end,
            senderPhone,
            receiverPhone,
            tripType: tripType as TripType,
            returns,
            senderPaying,
            basePrice: priceFor(start, end) + TYPE_SURCHARGE[tripType as TripType],
            status: 'PENDING',
          });
          // Hands the new trip to the simulator; the reply is built afterwards, from the same trip
          // object.
          this._deps.simulator.schedule(trip);
          return ok(s.tripJson(trip), 201);
        },
      },
      {
        method: 'PATCH',
        path: '/trips/apply-coupon/',
        action: null,
        operation: 'trips-apply-coupon',
        auth: true,
        run: (ctx) => {
          const trip = this._ownTrip(ctx, field.integer(ctx.body, 'trip_id'));
          // Trimmed and upper-cased, so " abc " is looked up as "ABC"; keys in COUPONS must be
          // upper case to be found.
          const code = field.text(ctx.body, 'coupon_code').trim().toUpperCase();
          notFinal(trip);
          // The discount would change a price that has already been settled, so a paid trip is
          // refused.
          if (trip.paid) throw new HttpError(400, 'پرداخت شده', 'هزینه این سفر قبلا پرداخت شده است.');
          const coupon = COUPONS[code];
          if (!Object.hasOwn(COUPONS, code) || !coupon) {
            throw new HttpError(400, 'کد تخفیف نامعتبر', 'کد تخفیف وارد شده معتبر نیست.');
          }
          // A percentage is rounded to the nearest 1000: 20 percent of 47000 is 9400, which
          // becomes 9.4, then 9, then 9000. Without a non-zero percent the fixed amount applies,
          // or 0 if there is none.
          const off = coupon.percent
            ? Math.round((trip.basePrice * coupon.percent) / 100 / 1000) * 1000
            : (coupon.amount ?? 0);
          // Capped at the base price, so the discounted price cannot fall below zero. A second
          // coupon replaces the first instead of adding to it.
          trip.discount = Math.min(trip.basePrice, off);
          trip.coupon = code;
          s.touch(trip);
          return ok(s.tripJson(trip));
        },
      },
      {
        method: 'PATCH',
        path: '/trips/status/',
        action: null,
        operation: 'trips-status',
        auth: true,
        run: (ctx) => {
          const trip = this._ownTrip(ctx, field.integer(ctx.body, 'trip_id'));
          const status = field.text(ctx.body, 'status');
          // Cancelling is the one status change open to the customer here.
          if (status !== 'CANCELED') throw errors.invalid('status', 'فقط می‌تواند CANCELED باشد.');
          if (isFinal(trip.status)) {
            throw new HttpError(400, 'امکان لغو نیست', 'این سفر به پایان رسیده است و لغو نمی‌شود.');
          }
          // The status is changed through the simulator, not written here. The reply then reads
          // this same trip object, so it relies on the change being made before the call returns.
          this._deps.simulator.set(trip.id, 'CANCELED');
          return ok(s.tripJson(trip));
        },
      },
      {
        method: 'PATCH',
        path: '/trips/rating/',
        action: null,
        operation: 'trips-rating',
        auth: true,
        run: (ctx) => {
          const trip = this._ownTrip(ctx, field.integer(ctx.body, 'trip_id'));
          const rating = field.integer(ctx.body, 'rating');
          // Both ends count: 1 and 5 are accepted. The range is checked before the trip's state,
          // and a later rating overwrites an earlier one.
          if (rating < 1 || rating > 5)
            throw new HttpError(400, 'امتیاز نامعتبر', 'امتیاز باید عددی از 1 تا 5 باشد.');
          if (trip.status !== 'DELIVERED') {
            throw new HttpError(400, 'امکان امتیازدهی نیست', 'فقط به سفر تحویل داده شده می‌توان امتیاز داد.');
          }
          trip.rating = rating;
          s.touch(trip);
          return ok(s.tripJson(trip));
        },
      },
    ];
  }

  /** Online payment of a trip: its start and the verification of the callback. */
  private _paymentRoutes(): Route[] {
    const s = this._store;

    return [
      {
        method: 'POST',
        path: '/trips/payment/start/',
        action: null,
        operation: 'payment-start',
        auth: true,
        // Refuses trips that are cancelled, paid by the receiver or already paid, then stores a
        // new payment record. Starting again before paying adds another record under its own
        // authority.
        run: (ctx) => {
          const trip = this._ownTrip(ctx, field.integer(ctx.body, 'trip_id'));
          if (trip.status === 'CANCELED') throw new HttpError(400, 'سفر لغو شده', 'این سفر لغو شده است.');
          if (!trip.senderPaying) {
            throw new HttpError(400, 'پرداخت با گیرنده', 'هزینه این سفر را گیرنده پرداخت می‌کند.');
          }
          if (trip.paid) throw new HttpError(400, 'پرداخت شده', 'هزینه این سفر قبلا پرداخت شده است.');
          // The letter A and 32 hex digits from 16 random bytes, 33 characters in all. The pattern
          // in _payment expects exactly this shape, so the two must change together.
          const authority = `A${randomBytes(16).toString('hex')}`;
          // Kept on the record only if it is an allowed origin; otherwise null is stored, so the
          // payment page is never given an unapproved opener.
          const origin = ctx.req.headers.origin;
          s.payments.set(authority, {
            authority,
            tripId: trip.id,
            userId: ctx.member.id,
            amount: s.price(trip),
            openerOrigin: typeof origin === 'string' && this._deps.isAllowedOrigin(origin) ? origin : null,
            result: null,
            refId: null,
            verified: false,
          });
          return ok({ payment_url: `${this._deps.origins().backend}/payment/${authority}/`, authority });
        },
      },
      {
        method: 'GET',
        path: '/trips/payment/verify/',
        action: null,
        operation: 'payment-verify',
        auth: true,
        // Refusals here are 200 replies with a status in the body, not HTTP errors. Another
        // member's payment is reported exactly like an unknown one.
        run: ({ member, url }) => {
          const authority = url.searchParams.get('Authority') ?? '';
          const status = url.searchParams.get('Status') ?? '';
          const payment = s.payments.get(authority);
          if (!payment || payment.userId !== member.id) {
            return ok({ status: 'not_found', message: 'تراکنش پیدا نشد.', ref_id: null });
          }
          // Only for the trip it was started for, while that trip is the member's current one:
          // an authority of an earlier trip cannot mark a later trip paid.
          const current = s.tripsOf(member.id).find((t) => isOngoing(t.status));
          // The status from the callback address is not enough by itself: the outcome stored by
          // the payment page must also be OK.
          if (payment.result !== 'OK' || status !== 'OK' || current?.id !== payment.tripId) {
            return ok({ status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null });
          }
          // One confirmation per payment. A repeated call fails even though the trip stays paid.
          if (payment.verified) {
            return ok({ status: 'failed', message: 'این پرداخت قبلا تایید شده است.', ref_id: null });
          }
          payment.verified = true;
          return ok({ status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: payment.refId });
        },
      },
    ];
  }

  /**
   * Maps a bearer token to its member or throws 401. A missing header, a malformed one and an
   * unknown token are not told apart.
   */
  private _authenticate(req: IncomingMessage): Member {
    const header = req.headers.authorization;
    // The token must be visible ASCII without spaces, and the word Bearer is matched with its
    // exact case.
    const match = typeof header === 'string' ? /^Bearer ([\x21-\x7e]+)$/.exec(header) : null;
    const member = match ? this._store.memberForToken(match[1]) : undefined;
    if (!member) throw errors.unauthorized();
    const origin = req.headers.origin;
    // Remembers that this member has used the app from this origin. Channels requires it for
    // browsers, which cannot send the header on a WebSocket, so without this line their channels
    // would be refused with 403.
    if (typeof origin === 'string' && this._deps.isAllowedOrigin(origin)) member.origins.add(origin);
    return member;
  }

  /**
   * Order matters: test paths and preflights are settled before routing. From the try block on,
   * anything thrown becomes an error reply with the CORS headers, which lets a browser app read
   * it.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, this._cors);
    const url = requestUrl(req);
    if (!url) {
      sendError(res, errors.notFound(), cors);
      return;
    }
    if (url.pathname.startsWith('/__test__/') && this._deps.testEndpoint) {
      await this._deps.testEndpoint(req, res, url);
      return;
    }
    // A preflight gets 204 on any path, known or not, and needs no token, since browsers send none
    // with it.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    try {
      // The slash in the prefix test keeps a path such as /api/v10 from being taken for the API.
      if (url.pathname === API || url.pathname.startsWith(`${API}/`)) {
        await this._api(req, res, url, cors);
      } else if (url.pathname.startsWith('/payment/')) {
        await this._payment(req, res, url);
      } else if (url.pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
        sendPage(res, homePage(this._deps.origins()));
      } else if (url.pathname === PRIVACY_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
        sendPage(res, privacyPage());
      } else if (url.pathname === ACCOUNT_DELETION_PATH) {
        await this._accountDeletion(req, res);
      } else {
        throw errors.notFound();
      }
    } catch (error) {
      // After a 413 the rest of the body may still be on its way, so the connection is not reused.
      // The header has to be set before sendError sends the head.
      if (error instanceof HttpError && error.status === 413) res.setHeader('Connection', 'close');
      sendError(res, error, cors);
    }
  }

  /**
   * Narrows the table step by step so the error fits the mistake: unknown path, then wrong method,
   * then wrong action. The fault injector comes next, then body, authentication, parsing and the
   * handler.
   */
  private async _api(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const path = url.pathname.slice(API.length);
    // Null when the parameter is absent, which is what equals a route's null action. An empty
    // "action=" is an empty string and matches no such route.
    const action = url.searchParams.get('action');
    const candidates = this._routes.filter((r) => r.path === path);
    if (candidates.length === 0) throw errors.notFound();
    const sameMethod = candidates.filter((r) => r.method === req.method);
    // The set removes repeats: a path with two POST routes lists POST once.
    if (sameMethod.length === 0) throw errors.method([...new Set(candidates.map((r) => r.method))]);
    const route = sameMethod.find((r) => r.action === action);
    if (!route) throw errors.invalid('action', 'معتبر نیست.');

    // A true result means the fault has taken over the reply, so nothing more may be written to
    // it.
    if (await this._deps.faults.apply(route.operation, res, cors)) return;

    // The body is read before authentication even for GET, where it is thrown away, so a refused
    // request does not leave unread bytes on the connection.
    const text = req.method === 'GET' ? await readBody(req).then(() => '') : await readBody(req);
    // Comes before parsing, so a bad token with broken JSON is answered with 401. The cast hides
    // an undefined member on open routes.
    const member = route.auth ? this._authenticate(req) : (undefined as unknown as Member);
    const body = req.method === 'GET' ? {} : parseObject(text);
    const reply = route.run({ req, url, body, member });
    // Arrays take the list writer, so a handler returning an array also chooses how its reply is
    // written.
    if (Array.isArray(reply.body)) sendJsonList(res, reply.status, reply.body, cors);
    else sendJson(res, reply.status, reply.body, cors);
  }

  private async _accountDeletion(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendPage(res, accountDeletionPage());
      return;
    }
    if (req.method !== 'POST') throw errors.method(['GET', 'POST']);
    // Read (bounded) and let go: nothing of the request is kept or logged.
    await readBody(req);
    sendPage(res, accountDeletionReceivedPage());
  }

  /**
   * Needs no token: the authority in the path is what identifies the payment. GET shows the form
   * or the outcome; POST records the outcome.
   */
  private async _payment(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const match = /^\/payment\/(A[0-9a-f]{32})\/$/.exec(url.pathname);
    const payment = match ? this._store.payments.get(match[1]) : undefined;
    if (!payment) {
      // Drains the body before the 404, so a POST to an unknown payment is fully read.
      await readBody(req);
      throw errors.notFound();
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendPage(res, payment.result ? resultPage(payment) : paymentPage(payment));
      return;
    }
    if (req.method !== 'POST') throw errors.method(['GET', 'POST']);
    const form = new URLSearchParams(await readBody(req));
    const result = form.get('result');
    // Checked before anything is stored, so a malformed form leaves the payment undecided.
    if (result !== 'OK' && result !== 'NOK') throw errors.invalid('result', 'باید OK یا NOK باشد.');
    // The first answer counts; pressing again (or going back) shows the same outcome.
    if (!payment.result) {
      payment.result = result;
      const trip = this._store.trips.get(payment.tripId);
      // NOK stores the outcome alone: no reference id is made and the trip stays unpaid, so a new
      // payment can be started.
      if (result === 'OK') {
        payment.refId = this._store.newRefId();
        if (trip) {
          trip.paid = true;
          this._store.touch(trip);
        }
      }
    }
    sendPage(res, resultPage(payment));
  }
}

function sendPage(res: ServerResponse, page: Page): void {
  // The length must be in bytes: a Persian letter takes two in UTF-8, so counting characters would
  // cut the page short. For HEAD, Node sends these headers and drops the body.
  res.writeHead(200, { ...page.headers, 'Content-Length': String(Buffer.byteLength(page.html)) });
  res.end(page.html);
}
