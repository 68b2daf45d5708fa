import { urlLauncher } from './index.web';

describe('the web URL launcher', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open, location: { href: '' } };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['a payment page', 'https://pay.example/A1'],
    ['the web site', 'https://velko.example/'],
  ])(
    'opens %s in a new tab that cannot reach back into the app (noopener, noreferrer)',
    async (_name, url) => {
      // With "noopener" browsers hand back no window: that is no failure.
      open.mockReturnValue(null);
      await expect(urlLauncher.openUrl(url)).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );
});
