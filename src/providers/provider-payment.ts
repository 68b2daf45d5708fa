// Online payment of the held trip: start it in the browser, verify it when the payment
// page sends the customer back through the callback link.
import { atom, type Atom } from 'jotai';

import { getConfig } from '@/config';
import type { AppLinks } from '@/platform/app-links';
import { CALLBACK_HOST, CALLBACK_SCHEME } from '@/platform/app-links/payment-callback-only';
import { logger } from '@/platform/logger';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secure-store';
import { urlLauncher as defaultUrlLauncher, type UrlLauncher } from '@/platform/url-launcher';
import { paymentRepositoryProvider } from '@/repositories/repo-payment';

import { action } from './action';
import { atomWithRef, memberAtom, memberAtomWithRef, type ProviderRef } from './container';
import { tripStateAtom } from './provider-trip';

const PAYMENT_START_FAILED = 'Payment initiation failed';
export const PAYMENT_VERIFY_FAILED = 'پرداخت شما موفقیت آمیز نبود.';
/** Longer "Authority" or "Status" values are no payment service's. */
const MAX_CALLBACK_VALUE = 256;
/** Where the payment last opened is kept, so that its return is still heard after a cold start. */
export const PENDING_PAYMENT_KEY = 'payment_pending';
/** A payment page left open longer than this no longer comes back. */
export const PENDING_PAYMENT_TTL_MS = 24 * 60 * 60 * 1000;

export class PaymentState {
  constructor(
    /** A start or a verification is running. */
    readonly isLoading: boolean,
    /** The text to show about the last outcome. */
    readonly message: string | null,
    /** True when the last verification reported success. */
    readonly isSuccess: boolean | null,
    /** The trip that was held when the payment was verified; a success is only that trip's. */
    readonly paidTripId: number | null = null,
  ) {}

  static readonly initial = new PaymentState(false, null, null);

  /** Whether the trip with this id was paid online in this run. */
  isPaidFor(tripId: number): boolean {
    return this.isSuccess === true && this.paidTripId === tripId;
  }
}

/** Why a payment start did not open the payment page. */
export interface PaymentStartFailure {
  error: unknown;
}

export interface PaymentCallback {
  authority: string;
  status: string;
}

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/i;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The "Authority" and "Status" of a payment callback link (missing ones are empty), or
 * null when the link is not the payment callback. Parsed by hand: URL support differs
 * between the JavaScript engines the app runs on.
 */
export function parsePaymentCallback(link: string): PaymentCallback | null {
  const match = LINK.exec(link.trim());
  if (!match) return null;
  const [, scheme, host, query = ''] = match;
  if (scheme.toLowerCase() !== CALLBACK_SCHEME || host.toLowerCase() !== CALLBACK_HOST) return null;
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    if (!values.has(key)) values.set(key, value);
  }
  return { authority: values.get('Authority') ?? '', status: values.get('Status') ?? '' };
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)([/?#][^\s]*)?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function originOf(scheme: string, authority: string): string {
  const lower = authority.toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  const host = port && lower.endsWith(`:${port}`) ? lower.slice(0, -port.length - 1) : lower;
  return `${scheme}://${host}`;
}

/**
 * The payment page's address, when it is one the browser may be sent to: an https page, or
 * a page of the backend itself (the development stand-in serves its page over http). A
 * `javascript:`, `intent:`, `file:` or app-scheme address, another plain-http host, or an
 * address with credentials in it is refused. Parsed by hand: URL support differs between
 * the JavaScript engines the app runs on.
 */
function paymentPageAddress(value: unknown, backendOrigin: string): string {
  if (typeof value !== 'string') throw new TypeError('"payment_url": expected a text');
  const address = value.trim();
  const match = ADDRESS.exec(address);
  if (!match) throw new TypeError('"payment_url": not a web address');
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority === '' || authority.includes('@')) throw new TypeError('"payment_url": no plain host');
  if (scheme === 'https') return address;
  const backend = ADDRESS.exec(backendOrigin.trim());
  const own = backend && originOf(backend[1].toLowerCase(), backend[2]);
  if (scheme === 'http' && own === originOf(scheme, authority)) return address;
  throw new TypeError(`"payment_url": a ${scheme} address is not a payment page`);
}

/**
 * The payment's Authority: the reply's "authority" when it gives one, else the payment page's
 * last path segment (the payment service's page is ".../StartPay/<Authority>").
 */
function authorityOf(reply: { authority?: unknown }, address: string): string | null {
  const usable = (value: string) => value !== '' && value.length <= MAX_CALLBACK_VALUE;
  if (typeof reply.authority === 'string') return usable(reply.authority) ? reply.authority : null;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1] ?? '';
  const segment = path.split('/').filter(Boolean).pop() ?? '';
  const decoded = decodeComponent(segment);
  return usable(decoded) ? decoded : null;
}

interface PendingPayment {
  authority: string;
  tripId: number;
  openedAt: number;
}

/** The kept payment, read strictly: anything else on the phone counts as none. */
function readPending(text: string | null): PendingPayment | null {
  if (text === null || text.length > 2 * MAX_CALLBACK_VALUE) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { authority, tripId, openedAt } = value as Record<string, unknown>;
    if (typeof authority !== 'string' || authority === '' || authority.length > MAX_CALLBACK_VALUE)
      return null;
    if (typeof tripId !== 'number' || !Number.isSafeInteger(tripId) || tripId <= 0) return null;
    if (typeof openedAt !== 'number' || !Number.isFinite(openedAt)) return null;
    return { authority, tripId, openedAt };
  } catch {
    return null;
  }
}

// The two payment requests; `PaymentNotifier` reads their outcome into `PaymentState`.
const startPaymentAction = action((get, tripId: number) =>
  get(paymentRepositoryProvider).startPayment(tripId),
);
const verifyPaymentAction = action((get, authority: string, status: string) =>
  get(paymentRepositoryProvider).verifyPayment(authority, status),
);

export interface PaymentNotifierDeps {
  /** The id of the trip held right now, or null. */
  heldTripId(): number | null;
  urlLauncher?: UrlLauncher;
  /** The backend's origin, whose own pages may be plain http; the app's setting by default. */
  backendOrigin?: string;
  /** Keeps the payment opened last across a cold start; the platform's secure store by default. */
  store?: SecureStore;
  now?: () => number;
}

export class PaymentNotifier {
  private readonly _urlLauncher: UrlLauncher;
  private _disposed = false;
  private readonly _store: SecureStore;
  private readonly _now: () => number;
  /** The trip whose payment this run started last, or null (as after a cold start). */
  private _startedFor: number | null = null;
  /** Each Authority this run's starts returned, with its trip. */
  private readonly _started = new Map<string, number>();

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _deps: PaymentNotifierDeps,
  ) {
    this._urlLauncher = _deps.urlLauncher ?? defaultUrlLauncher;
    this._store = _deps.store ?? defaultSecureStore;
    this._now = _deps.now ?? Date.now;
  }

  get state(): PaymentState {
    return this._ref.get(paymentStateAtom);
  }

  private _set(next: PaymentState): void {
    if (this._disposed) return;
    this._ref.set(paymentStateAtom, next);
  }

  /** A start or verification still on its way when the session ends reports to nobody. */
  dispose(): void {
    this._disposed = true;
  }

  /**
   * Never throws: a failed start leaves its message in the state and hands the failure back,
   * for the screen to tell the customer (null once the payment page was opened).
   */
  async startPayment(tripId: number): Promise<PaymentStartFailure | null> {
    this._startedFor = tripId;
    this._set(new PaymentState(true, null, null));
    try {
      const started = await this._ref.set(startPaymentAction, tripId);
      if (started.status !== 'data') throw started.status === 'error' ? started.error : new Error('no reply');
      const reply = started.value;
      const address = paymentPageAddress(
        reply.payment_url,
        this._deps.backendOrigin ?? getConfig().backendOrigin,
      );
      const authority = authorityOf(reply, address);
      if (authority === null) throw new TypeError('the payment start gave no Authority');
      this._started.set(authority, tripId);
      await this._keep({ authority, tripId, openedAt: this._now() });
      await this._urlLauncher.openUrl(address);
      this._set(new PaymentState(false, null, null));
      return null;
    } catch (error) {
      logger.error('Payment start failed:', error);
      this._set(new PaymentState(false, PAYMENT_START_FAILED, null));
      // After the session has ended there is nobody to tell.
      return this._disposed ? null : { error };
    }
  }

  /**
   * Only the backend's "ok" counts as paid; the link's own "Status" is just passed on. A
   * success already shown for the trip is never taken back by a later failed verification.
   */
  async verifyPayment(authority: string, status: string): Promise<void> {
    await this._verify(authority, status);
  }

  private async _verify(
    authority: string,
    status: string,
    tripId?: number,
  ): Promise<{ told: boolean; paid: boolean }> {
    // Paid is the trip of this payment; without one known, the one this run started, else the held one.
    const forTrip = tripId ?? this._started.get(authority) ?? this._startedFor ?? this._deps.heldTripId();
    const before = this.state;
    const shownPaid = forTrip !== null && before.isPaidFor(forTrip);
    this._set(
      shownPaid ? new PaymentState(true, before.message, true, forTrip) : new PaymentState(true, null, null),
    );
    let next: PaymentState;
    try {
      const verified = await this._ref.set(verifyPaymentAction, authority, status);
      if (verified.status !== 'data')
        throw verified.status === 'error' ? verified.error : new Error('no reply');
      const reply = verified.value;
      const message = reply.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new TypeError('"message": expected a text or null');
      }
      const refId = reply.ref_id;
      if (refId !== undefined && refId !== null && !(typeof refId === 'number' && Number.isInteger(refId))) {
        throw new TypeError('"ref_id": expected an integer or null');
      }
      const isSuccess = reply.status === 'ok';
      next = new PaymentState(false, message ?? null, isSuccess, isSuccess ? forTrip : null);
    } catch (error) {
      logger.error('Payment verification failed:', error);
      next = new PaymentState(false, PAYMENT_VERIFY_FAILED, null);
    }
    if (shownPaid && next.isSuccess !== true) {
      logger.info('Kept the payment already shown as paid over a failed verification');
      this._set(new PaymentState(false, before.message, true, forTrip));
      return { told: false, paid: false };
    }
    this._set(next);
    return { told: true, paid: next.isSuccess === true };
  }

  /** The trip of a payment this app opened: started in this run, or kept from an earlier one. */
  private async _tripOf(authority: string): Promise<number | null> {
    const started = this._started.get(authority);
    if (started !== undefined) return started;
    const pending = await this._pending();
    return pending !== null && pending.authority === authority ? pending.tripId : null;
  }

  /** The payment kept on the phone, unless it is older than a day (then it goes). */
  private async _pending(): Promise<PendingPayment | null> {
    let text: string | null;
    try {
      text = await this._store.getItem(PENDING_PAYMENT_KEY);
    } catch (error) {
      logger.error('Reading the kept payment failed:', error);
      return null;
    }
    const pending = readPending(text);
    const age = pending ? this._now() - pending.openedAt : 0;
    if (text !== null && (!pending || age < 0 || age > PENDING_PAYMENT_TTL_MS)) {
      await this._forget(null);
      return null;
    }
    return pending;
  }

  private async _keep(pending: PendingPayment): Promise<void> {
    try {
      await this._store.setItem(PENDING_PAYMENT_KEY, JSON.stringify(pending));
    } catch (error) {
      // This run still knows it; only a cold start would miss it.
      logger.error('Keeping the payment failed:', error);
    }
  }

  /** Drops the kept payment (only when it is this Authority's, if one is given). */
  private async _forget(authority: string | null): Promise<void> {
    try {
      if (authority !== null) {
        const kept = readPending(await this._store.getItem(PENDING_PAYMENT_KEY));
        if (kept?.authority !== authority) return;
      }
      await this._store.deleteItem(PENDING_PAYMENT_KEY);
    } catch (error) {
      logger.error('Dropping the kept payment failed:', error);
    }
  }

  /**
   * Verifies a payment callback of a payment this app opened (its "Authority" one of this
   * run's starts, or the one kept on the phone), compared byte for byte, unless it is being
   * verified or was found paid in this run. Anything else is ignored with one log line.
   * True when it was verified and its outcome is worth telling.
   */
  async verifyCallback(callback: PaymentCallback): Promise<boolean> {
    const { authority, status } = callback;
    if (
      authority === '' ||
      status === '' ||
      authority.length > MAX_CALLBACK_VALUE ||
      status.length > MAX_CALLBACK_VALUE
    ) {
      logger.error('Ignored a payment callback without a usable Authority or Status');
      return false;
    }
    const taken = this._ref.get(verifiedAuthoritiesAtom);
    if (taken.has(authority)) {
      logger.info('Ignored a payment callback already verified in this run');
      return false;
    }
    taken.add(authority);
    const tripId = await this._tripOf(authority);
    if (tripId === null) {
      taken.delete(authority);
      logger.error('Ignored a payment callback of no payment this app opened');
      return false;
    }
    const { told, paid } = await this._verify(authority, status, tripId);
    // Only a payment found paid is settled: after a refusal (a forged or early callback) the
    // real callback of the same payment must still be heard.
    if (paid) {
      this._started.delete(authority);
      await this._forget(authority);
    } else {
      taken.delete(authority);
    }
    return told;
  }

  /**
   * The link that started the app, the first time it is asked for in this run; null after
   * that, so an old callback is never verified again for a later trip. A failure counts as
   * no link.
   */
  async takeInitialLink(links: AppLinks): Promise<string | null> {
    if (this._ref.get(initialLinkTakenAtom)) return null;
    this._ref.set(initialLinkTakenAtom, true);
    try {
      return await links.getInitialLink();
    } catch {
      return null;
    }
  }
}

const paymentStateAtom = memberAtom<PaymentState>(PaymentState.initial);
// Once per run, whoever is signed in: the link that started the app is never taken twice.
const initialLinkTakenAtom = atom(false);
// Each payment's callback is verified once per run, whoever is signed in.
const verifiedAuthoritiesAtom = atomWithRef(() => new Set<string>());

const paymentNotifierProvider = memberAtomWithRef<PaymentNotifier>(
  (ref) => new PaymentNotifier(ref, { heldTripId: () => ref.get(tripStateAtom)?.id ?? null }),
);

/** The payment state to watch; `paymentProvider.notifier` is the one `PaymentNotifier`. */
export const paymentProvider: Atom<PaymentState> & { notifier: Atom<PaymentNotifier> } = Object.assign(
  atom((get) => get(paymentStateAtom)),
  { notifier: paymentNotifierProvider },
);
