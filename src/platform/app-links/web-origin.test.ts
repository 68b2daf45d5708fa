/*
 * Pins down that an origin must agree in scheme, host and port, with a trailing slash tolerated.
 * Port 87870 begins with 8787, so a prefix comparison would fail here.
 */
import { isTrustedOrigin } from './index.web';

describe('web app links: which windows may hand over a link', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8787/', true],
    ['http://127.0.0.1:8790', false],
    ['https://127.0.0.1:8787', false],
    ['http://localhost:8787', false],
    ['http://127.0.0.1:87870', false],
    ['null', false],
    ['', false],
  ])('%s → %s', (origin, trusted) => {
    expect(isTrustedOrigin(origin, 'http://127.0.0.1:8787')).toBe(trusted);
  });
});
