import { requireObject, type JsonObject } from '@/entities/json-read';

import { ApiEndpoints } from './endpoints';
import { HttpClientConfig } from './http-client-config';
import { BaseRepository } from './repo-base';
import { repositoryAtom } from './session';

/** Carries "payment_url", the payment page to open in the browser, and perhaps its "authority". */
export type StartPaymentReply = JsonObject & { payment_url?: unknown; authority?: unknown };
/** Carries "status" ("ok" on success), "message" (text or null) and "ref_id" (integer or null). */
export type VerifyPaymentReply = JsonObject & { status?: unknown; message?: unknown; ref_id?: unknown };

export class PaymentRepository extends BaseRepository {
  async startPayment(tripId: number): Promise<StartPaymentReply> {
    const response = await this.post(ApiEndpoints.startPayment, { trip_id: tripId }, true);
    return requireObject(response.data, 'Payment start reply');
  }

  /** Both values go unchanged from the callback link into the query. */
  async verifyPayment(authority: string, status: string): Promise<VerifyPaymentReply> {
    const response = await this.get(ApiEndpoints.verifyPayment, { Authority: authority, Status: status });
    return requireObject(response.data, 'Payment verify reply');
  }
}

export const paymentRepositoryProvider = repositoryAtom(
  (session) => new PaymentRepository(HttpClientConfig.client, session),
);
