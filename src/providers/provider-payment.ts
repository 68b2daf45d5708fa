// Online payment of the held trip: start it in the browser, verify it when the payment
// page sends the customer back through the callback link.
import { atom, type Atom } from 'jotai';

import { getConfig } from '@/config';
import type { AppLinks } from '@/platform/app-links';
import { CALLBACK_HOST, CALLBACK_SCHEME } from '@/platform/app-links/payment-callback-only';
import { logger } from '@/platform/logger';
import { urlLauncher as defaultUrlLauncher, type UrlLauncher } from '@/platform/url-launcher';
import { paymentRepositoryProvider } from '@/repositories/repo-payment';

import { atomWithRef, memberAtom, memberAtomWithRef, type ProviderRef } from './container';
import { tripStateAtom } from './provider-trip';

const PAYMENT_START_FAILED = 'Payment initiation failed';
export const PAYMENT_VERIFY_FAILED = 'پرداخت شما موفقیت آمیز نبود.';
/** Longer "Authority" or "Status" values are no payment service's. */
const MAX_CALLBACK_VALUE = 256;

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

export interface PaymentNotifierDeps {
  /** The id of the trip held right now, or null. */
  heldTripId(): number | null;
  urlLauncher?: UrlLauncher;
  /** The backend's origin, whose own pages may be plain http; the app's setting by default. */
  backendOrigin?: string;
}

export class PaymentNotifier {
  private readonly _urlLauncher: UrlLauncher;
  private _disposed = false;
  /** The trip whose payment this run started last, or null (as after a cold start). */
  private _startedFor: number | null = null;

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _deps: PaymentNotifierDeps,
  ) {
    this._urlLauncher = _deps.urlLauncher ?? defaultUrlLauncher;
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
      const reply = await this._ref.get(paymentRepositoryProvider).startPayment(tripId);
      const address = paymentPageAddress(
        reply.payment_url,
        this._deps.backendOrigin ?? getConfig().backendOrigin,
      );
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

  /** Only the backend's "ok" counts as paid; the link's own "Status" is just passed on. */
  async verifyPayment(authority: string, status: string): Promise<void> {
    this._set(new PaymentState(true, null, null));
    try {
      const reply = await this._ref.get(paymentRepositoryProvider).verifyPayment(authority, status);
      const message = reply.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new TypeError('"message": expected a text or null');
      }
      const refId = reply.ref_id;
      if (refId !== undefined && refId !== null && !(typeof refId === 'number' && Number.isInteger(refId))) {
        throw new TypeError('"ref_id": expected an integer or null');
      }
      const isSuccess = reply.status === 'ok';
      // Paid is the trip this run started the payment for; only after a cold start, the held one.
      const paidTripId = isSuccess ? (this._startedFor ?? this._deps.heldTripId()) : null;
      this._set(new PaymentState(false, message ?? null, isSuccess, paidTripId));
    } catch (error) {
      logger.error('Payment verification failed:', error);
      this._set(new PaymentState(false, PAYMENT_VERIFY_FAILED, null));
    }
  }

  /**
   * Verifies a payment callback unless it cannot be one (an empty or oversized "Authority" or
   * "Status") or its "Authority" is being verified or was found paid in this run.
   * True when it was verified, so its outcome is worth telling.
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
    await this.verifyPayment(authority, status);
    // Only a payment found paid is settled: after a refusal (a forged or early callback) the
    // real callback of the same payment must still be heard.
    if (this.state.isSuccess !== true) taken.delete(authority);
    return true;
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
