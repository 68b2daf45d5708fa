/*
 * Checks that getCurrentLocation asks for the permission first and reads the position only on a
 * full grant. The tests share one fake device: they set its answer, position or failure before the
 * call, then look at the outcome or the request counters.
 */
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';

import { getCurrentLocation } from './map';

const device = geolocation as FakeGeolocation;

beforeEach(() => device.reset());

describe('the permission answers', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
  ] as const)('%s lets the position be read: %p', async (answer, expected) => {
    device.permission = answer;
    // Both outcomes become a boolean, so one table covers the grant and the refusals; 'limited'
    // counts as a refusal.
    const read = getCurrentLocation().then(
      () => true,
      () => false,
    );
    await expect(read).resolves.toBe(expected);
  });
});

describe('getCurrentLocation', () => {
  it('gives the position once permission is granted', async () => {
    device.position = { latitude: 35.75, longitude: 51.41 };
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 35.75, longitude: 51.41 });
    expect(device.permissionRequests).toBe(1);
  });

  it('fails with the Persian message and asks no position when refused', async () => {
    device.permission = 'denied';
    // toThrow with an Error compares the message only, so the LocationDeniedError subclass
    // matches.
    await expect(getCurrentLocation()).rejects.toThrow(new Error('دسترسی داده نشد!'));
    expect(device.positionRequests).toBe(0);
  });

  it('passes a geolocation failure through unchanged', async () => {
    const failure = new Error('Location services are off');
    device.failure = failure;
    await expect(getCurrentLocation()).rejects.toBe(failure);
  });
});
