import { atomWithLazy } from 'jotai/utils';

import { Member } from '@/entities/member';
import { requireObject, requiredString, type JsonObject } from '@/entities/json-read';

import { ApiEndpoints } from './endpoints';
import { HttpClientConfig } from './http-client-config';
import { BaseRepository } from './repo-base';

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
    await storeTokens(reply);
    return reply;
  }

  async signInVerify(code: string, phoneNumber: string): Promise<AuthReply> {
    const reply = await this._postForObject(ApiEndpoints.signInVerify, { phone_number: phoneNumber, code });
    await storeTokens(reply);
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
}

// Access first, each awaited: a reply without a refresh token still leaves the access token stored.
async function storeTokens(reply: JsonObject): Promise<void> {
  await HttpClientConfig.setAuthAccessToken(requiredString(reply, 'access_token'));
  await HttpClientConfig.setAuthRefreshToken(requiredString(reply, 'refresh_token'));
}

/** Created on first read with the shared client; tests may `store.set` a replacement. */
export const authRepositoryProvider = atomWithLazy<AuthRepository>(
  () => new AuthRepository(HttpClientConfig.client),
);
