/*
 * Runs one table of incoming links through two separate gates. The adapter, fed by a fake source,
 * hands on payment callbacks and nothing else, both for the link that started the app and for
 * links emitted while it runs. The router's `redirectSystemPath` gives the same answer for every
 * row, callbacks included, so no link picks a screen. The blocks share the launch path held by the
 * app's code: the last one sets it with `chooseLaunchPath`, so it must stay after the block that
 * expects '/splash'.
 */
import { redirectSystemPath } from '@/app/+native-intent';
import { chooseLaunchPath } from '@/core/helpers/launch-path';

import { FakeAppLinks } from './fake';
import { CALLBACK_SCHEME as SCHEME, paymentCallbacksOnly } from './payment-callback-only';

const CALLBACK = `${SCHEME}://payment-callback?Authority=A1&Status=OK`;

/**
 * The third value is what the adapter should do; the router tests leave it out. In the look-alike
 * host, a dot follows `payment-callback` where the pattern needs `/`, `?`, `#` or the end, so it
 * is refused.
 */
const LINKS: [string, string, boolean][] = [
  ['the payment callback', CALLBACK, true],
  ['the payment callback without parameters', `${SCHEME}://payment-callback`, true],
  ['the payment callback, upper case', `${SCHEME.toUpperCase()}://Payment-Callback?Authority=A1`, true],
  ['a screen past the sign-in check', `${SCHEME}://home`, false],
  ['a path to a screen', `${SCHEME}:///trip-flow`, false],
  ['a look-alike host', `${SCHEME}://payment-callback.evil?Authority=A1`, false],
  ["another build's scheme", `${SCHEME}x://payment-callback?Authority=A1`, false],
  ['the scheme as a prefix of another', `${SCHEME.slice(0, -1)}://payment-callback?Authority=A1`, false],
  ['the callback host under another scheme', 'https://payment-callback?Authority=A1', false],
  ['a bare route path', '/trip-finished', false],
  ['an ordinary launch (the root URL)', `${SCHEME}:///`, false],
  ['an intent address', `intent://home#Intent;scheme=${SCHEME};end`, false],
  ['nothing', '', false],
];

describe('incoming links: the adapter passes payment callbacks only', () => {
  it.each(LINKS)('at a cold start: %s', async (_case, link, passed) => {
    const source = new FakeAppLinks();
    source.initialLink = link;
    // A passed link comes back exactly as it was given, upper case kept; a refused one becomes
    // null, the same answer as for no link.
    await expect(paymentCallbacksOnly(source).getInitialLink()).resolves.toBe(passed ? link : null);
  });

  it.each(LINKS)('while running: %s', (_case, link, passed) => {
    const source = new FakeAppLinks();
    const seen: string[] = [];
    const stop = paymentCallbacksOnly(source).subscribe((l) => seen.push(l));
    source.emit(link);
    stop();
    // This link would pass the filter, so if the unsubscribe did not reach the source, a second
    // entry would show up in `seen`.
    source.emit(CALLBACK);
    expect(seen).toEqual(passed ? [link] : []);
  });

  it('gives no start link when the app was opened normally', async () => {
    await expect(paymentCallbacksOnly(new FakeAppLinks()).getInitialLink()).resolves.toBeNull();
  });
});

describe('incoming links: the router opens no screen for them', () => {
  it.each(LINKS)('%s: the splash at a cold start (it decides), ignored while running', (_case, link) => {
    expect(redirectSystemPath({ path: link, initial: true })).toBe('/splash');
    expect(redirectSystemPath({ path: link, initial: false })).toBeNull();
  });

  // Last: the choice is the process's, made once per launch.
  it.each(LINKS)('%s: at a cold start, the screen the splash decided instead', (_case, link) => {
    chooseLaunchPath('/auth');
    expect(redirectSystemPath({ path: link, initial: true })).toBe('/auth');
    expect(redirectSystemPath({ path: link, initial: false })).toBeNull();
  });
});
