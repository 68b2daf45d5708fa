import { isJsonObject } from '@/entities/json-read';
import { Address, isPlausiblePrice, Trip, tripTypeFromLabel } from '@/entities/trip';
import { webSocketConnector, type WebSocketChannel, type WebSocketConnector } from '@/platform/websocket';

import { ApiEndpoints } from './endpoints';
import { JsonText, ReplyLimits, type HttpClient } from './http-client';
import { HttpClientConfig } from './http-client-config';
import { JsonListReader, leadingElements } from './json-list';
import { BaseRepository } from './repo-base';
import { repositoryAtom, type Session } from './session';

/** What the final check sends; `tripType` is the Persian label ("پیک عادی" ...). */
export interface TripRequestInput {
  startingPoint: Address;
  endingPoint: Address;
  tripType: string;
  senderPhoneNumber: string;
  receiverPhoneNumber: string;
  returnsToStartingPoint: boolean;
  senderPaying: boolean;
}

/** A screenful of trip cards and some: what a long history shows before it has all arrived. */
export const LEADING_RECORDS = 8;

export class TripsRepository extends BaseRepository {
  constructor(
    client: HttpClient,
    session: Session,
    private readonly _connector: WebSocketConnector = webSocketConnector,
  ) {
    super(client, session);
  }

  async getAllUserTrips(status: string): Promise<Trip[]> {
    return (await this.readUserTrips(status)).rest().map((item: unknown) => Trip.fromJson(item));
  }

  /**
   * The trips of a status as a reader of the reply's JSON records, not yet decoded, so a long
   * history can be read a slice at a time or looked through until a match. A trip list gets
   * the HTTP layer's trip-list limit. `onLeading` gets the reply's first records (up to
   * `leading`) as they arrive, each time more of them are in, while the rest of a long reply
   * is still on its way (where the transport shows a reply as it arrives: XHR does).
   */
  async readUserTrips(
    status: string,
    onLeading?: (records: unknown[]) => void,
    leading = LEADING_RECORDS,
  ): Promise<JsonListReader> {
    let told = 0;
    const onPartialText = onLeading
      ? (text: string) => {
          const records = leadingElements(text, leading);
          if (records.length > told) {
            told = records.length;
            onLeading(records);
          }
          return told < leading;
        }
      : undefined;
    const response = await this.get(
      ApiEndpoints.allTrips,
      { status },
      { maxReplyBytes: ReplyLimits.tripList, onPartialText, jsonAsText: true },
    );
    if (!(response.data instanceof JsonText)) throw new TypeError('Trip list: expected a list');
    try {
      return new JsonListReader(response.data.text);
    } catch (error) {
      throw error instanceof TypeError ? new TypeError('Trip list: expected a list') : error;
    }
  }

  /**
   * One trip of a status list, or null. The list is newest first: it is read up to the match
   * only, and only the matching record becomes a `Trip`.
   */
  async findUserTrip(status: string, tripId: number): Promise<Trip | null> {
    const reader = await this.readUserTrips(status);
    while (!reader.done) {
      const record = reader.next();
      if (isJsonObject(record) && record.id === tripId) return Trip.fromJson(record);
    }
    return null;
  }

  /** None when the customer has no ongoing trip (empty body, JSON null or empty text). */
  async getOnGoingTrip(): Promise<Trip | null> {
    const response = await this.get(ApiEndpoints.onGoingTrip);
    const body = response.data;
    if (body === undefined || body === null || body === '') return null;
    return Trip.fromJson(body);
  }

  /** The price in toman: a whole number from 0 to 10^10; any other reply is a failure. */
  async calculateTripPrice(startingPoint: Address, endingPoint: Address): Promise<number> {
    const response = await this.get(ApiEndpoints.tripPrice, {
      starting_point: JSON.stringify(startingPoint.toJson()),
      ending_point: JSON.stringify(endingPoint.toJson()),
    });
    const price = response.data;
    if (!Number.isInteger(price) || !isPlausiblePrice(price)) {
      throw new TypeError('Trip price: expected a whole number of toman from 0 to 10^10');
    }
    return price;
  }

  async requestTrip(input: TripRequestInput): Promise<Trip> {
    const response = await this.post(
      ApiEndpoints.requestTrip,
      {
        starting_point: input.startingPoint.toJson(),
        ending_point: input.endingPoint.toJson(),
        trip_type: tripTypeFromLabel(input.tripType),
        sender_phone_number: input.senderPhoneNumber,
        receiver_phone_number: input.receiverPhoneNumber,
        returns_to_starting_point: input.returnsToStartingPoint,
        sender_paying: input.senderPaying,
      },
      true,
    );
    return Trip.fromJson(response.data);
  }

  async applyDiscount(tripId: number, couponCode: string): Promise<Trip> {
    const response = await this.patch(ApiEndpoints.applyCoupon, { trip_id: tripId, coupon_code: couponCode });
    return Trip.fromJson(response.data);
  }

  async cancelTrip(tripId: number): Promise<Trip> {
    const response = await this.patch(ApiEndpoints.tripStatus, { trip_id: tripId, status: 'CANCELED' });
    return Trip.fromJson(response.data);
  }

  async updateRating(tripId: number, rating: number): Promise<Trip> {
    const response = await this.patch(ApiEndpoints.tripRating, { trip_id: tripId, rating });
    return Trip.fromJson(response.data);
  }

  /**
   * Returns the channel before the handshake is done; a connection that fails shows on
   * its incoming side as one error and then the end. Fails only if the token cannot be
   * read or the address is bad.
   */
  async connectToNotificationsChannel(id: number): Promise<WebSocketChannel> {
    const { headers } = await HttpClientConfig.sessionHeaders(true);
    // The token goes in the handshake's header, never in the address.
    const url = new URL(ApiEndpoints.wsNotifications(id)).toString();
    return this._connector.connect(url, { headers: { ...headers } });
  }
}

export const tripsRepositoryProvider = repositoryAtom(
  (session) => new TripsRepository(HttpClientConfig.client, session),
);
