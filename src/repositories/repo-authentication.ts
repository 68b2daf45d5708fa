import { Member } from '@/entities/member';
import { requireObject, requiredString, type JsonObject } from '@/entities/json-read';

import { ApiEndpoints } from './endpoints';
import { HttpClientConfig } from './http-client-config';
import { BaseRepository } from './repo-base';
import { repositoryAtom } from './session';

/** A sign-in reply: the screens show its "title" and "message" in the success toast. */
export type AuthReply = JsonObject & { title?: unknown; message?: unknown };

export class AuthRepository extends BaseRepository {
  async signUpRequest(phoneNumber: string): Promise<AuthReply> {
    return this._postForObject(ApiEndpoints.signUpRequest, { phone_number: phoneNumber });
  }

  async signInRequest(phoneNumber: string): Promise<AuthReply> {
    return this._postForObject(ApiEndpoints.signInRequest, { phone_number: phoneNumber });
  }

  async signUpResend(phoneNumber: string): Promise<AuthReply> {
    return this._postForObject(ApiEndpoints.signUpResend, { phone_number: phoneNumber });
  }

  async signUpVerify(code: string, name: string, phoneNumber: string): Promise<AuthReply> {
    const reply = await this._postForObject(ApiEndpoints.signUpVerify, {
      phone_number: phoneNumber,
      name,
      code,
    });
    await this._storeTokens(reply);
    return reply;
  }

  async signInVerify(code: string, phoneNumber: string): Promise<AuthReply> {
    const reply = await this._postForObject(ApiEndpoints.signInVerify, { phone_number: phoneNumber, code });
    await this._storeTokens(reply);
    return reply;
  }

  async getCurrentUser(): Promise<Member> {
    const response = await this.get(ApiEndpoints.currentUser);
    return Member.fromJson(response.data);
  }

  private async _postForObject(url: string, body: JsonObject): Promise<AuthReply> {
    const response = await this.post(url, body);
    return requireObject(response.data, 'Sign-in reply');
  }

  /**
   * A new session: its generation first, so a refusal of a request sent before it cannot end
   * it. Access first, each awaited: a reply without a refresh token still leaves the access
   * token stored.
   */
  private async _storeTokens(reply: JsonObject): Promise<void> {
    const access = requiredString(reply, 'access_token');
    this.session.dispatch({ type: 'signedIn' });
    await HttpClientConfig.setAuthAccessToken(access);
    await HttpClientConfig.setAuthRefreshToken(requiredString(reply, 'refresh_token'));
  }
}

/** Created on first read with the shared client; tests may `store.set` a replacement. */
export const authRepositoryProvider = repositoryAtom(
  (session) => new AuthRepository(HttpClientConfig.client, session),
);
