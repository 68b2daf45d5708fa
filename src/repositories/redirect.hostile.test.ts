// Redirects from a hostile backend or map service on 127.0.0.1: one to another origin is never
// followed (nothing reaches the other host, and no answer of it is used) and fails with the
// screen's own generic message; one on the same origin is followed as before.
import { NeshanService, ADDRESS_LOOKUP_FAILED } from '@/core/services/neshan';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { failureTexts } from '@/providers/failure';
import { memberJson } from '@/test-support/fixtures';
import { json, startTestServer, type Handler, type TestServer } from '@/test-support/http-server';

import { HttpClientConfig } from './http-client-config';
import { AuthRepository } from './repo-authentication';
import { ACCESS_TOKEN_KEY } from './token-manager';
import { Session } from './session';

let backend: TestServer;
let elsewhere: TestServer;

const member = memberJson({ id: 7 });

beforeEach(async () => {
  (secureStore as FakeSecureStore).reset();
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-of-the-test');
  backend = await startTestServer();
  // The other host answers with a usable member that also carries a title and a message. If a
  // redirect were followed, the call would succeed or show "T" and "M", so the generic failure
  // cannot come about by accident.
  elsewhere = await startTestServer(json(200, { ...member, title: 'T', message: 'M' }));
  HttpClientConfig.reset({ baseURL: `${backend.origin}/api/v1`, timeoutMs: 3000 });
});

afterEach(async () => {
  await backend.close();
  await elsewhere.close();
});

/**
 * `to` is a function because the origins are known only once the servers run, while the tables are
 * built when the tests are declared.
 */
const redirect =
  (status: number, to: () => string): Handler =>
  (_request, response) => {
    response.writeHead(status, { Location: to() });
    response.end();
  };

/**
 * The second argument of `failureTexts` is the message a screen would supply. Finding it in the
 * toast shows that the failure brought no text of its own.
 */
const outcome = (request: Promise<unknown>) =>
  request.then(
    (value) => ({ value }),
    (error: unknown) => ({ toast: failureTexts(error, 'عمومی') }),
  );

describe('the backend', () => {
  // Built anew for each call, because the setup replaces the shared client; a repository made
  // while the tests are declared would hold an earlier one.
  const repo = () => new AuthRepository(HttpClientConfig.client, new Session());
  it.each([
    ['307 on the sign-in POST', 307, () => repo().signInRequest('09121234567')],
    ['308 on the sign-in POST', 308, () => repo().signInRequest('09121234567')],
    ['302 on the member request', 302, () => repo().getCurrentUser()],
    ['301 on the member request', 301, () => repo().getCurrentUser()],
  ])('%s to another origin: not followed, the generic failure', async (_name, status, send) => {
    backend.handle(redirect(status, () => `${elsewhere.origin}/api/v1/members/current/`));
    expect(await outcome(send())).toEqual({ toast: { title: 'خطا', message: 'عمومی' } });
    // 307 and 308 keep method and body, so a followed sign-in POST would have carried the phone
    // number to the other host. The empty list shows that no request arrived there.
    expect(elsewhere.requests).toEqual([]);
  });

  it('a redirect on the same origin is followed', async () => {
    backend.handle((request, response) => {
      // The target has to be recognised first, or the server would redirect it to itself again and
      // again.
      if (request.url.startsWith('/moved/')) return json(200, member)(request, response);
      redirect(307, () => `${backend.origin}/moved/`)(request, response);
    });
    expect(await outcome(repo().getCurrentUser())).toEqual({ value: expect.objectContaining({ id: 7 }) });
  });

  // The first hop, to /hop/, stays on the backend and is followed; the second points to the other
  // origin and is refused. The origin must therefore be checked at each hop, not just for the
  // first address.
  it('a chain that ends on another origin is not followed past the last hop of its own', async () => {
    backend.handle((request, response) => {
      if (request.url.startsWith('/hop/'))
        return redirect(302, () => `${elsewhere.origin}/x/`)(request, response);
      redirect(302, () => `${backend.origin}/hop/`)(request, response);
    });
    expect(await outcome(repo().getCurrentUser())).toEqual({ toast: { title: 'خطا', message: 'عمومی' } });
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('a runtime that follows redirects by itself, as React Native does (OkHttp)', () => {
  // Its fetch takes no say in redirects: the request has reached the other host by then, but
  // its reply is refused.
  const following = ((url: string, init: RequestInit) =>
    fetch(url, { ...init, redirect: 'follow' })) as typeof fetch;

  it("refuses the other origin's reply", async () => {
    backend.handle(redirect(307, () => `${elsewhere.origin}/api/v1/members/current/`));
    // With this fetch the other host is reached and replies with a valid member, so only the check
    // of where the reply came from can produce the failure. The requests of the other host are not
    // asserted here for that reason.
    const client = HttpClientConfig.client.withFetch(following);
    expect(await outcome(new AuthRepository(client, new Session()).getCurrentUser())).toEqual({
      toast: { title: 'خطا', message: 'عمومی' },
    });
  });
});

describe('Neshan', () => {
  const neshan = () => new NeshanService({ apiKey: 'key', origin: backend.origin, timeoutMs: 3000 });
  const point = { latitude: 35.7, longitude: 51.4 };

  it.each([307, 302])('%s to another origin on the address lookup: not followed', async (status) => {
    backend.handle(redirect(status, () => `${elsewhere.origin}/v5/reverse`));
    // A valid address waits at the other host, so a followed redirect would show up as a different
    // text. The lookup does not reject: its failure is the returned `ADDRESS_LOOKUP_FAILED`.
    elsewhere.handle(json(200, { formatted_address: 'آدرس بیگانه' }));
    expect(await neshan().getAddressFromPosition(point)).toBe(ADDRESS_LOOKUP_FAILED);
    expect(elsewhere.requests).toEqual([]);
  });

  it('a redirect to another origin on the directions request: not followed', async () => {
    backend.handle(redirect(307, () => `${elsewhere.origin}/v4/direction/no-traffic`));
    // Unlike the address lookup, the directions request passes its failure on, with a message that
    // names the redirect.
    await expect(neshan().getRouteCoordinates(point, point)).rejects.toThrow(/redirect/);
    expect(elsewhere.requests).toEqual([]);
  });
});
