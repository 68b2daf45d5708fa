/*
 * Runs the web share sheet against a hand-built host whose share and clipboard calls log
 * themselves in order, so a case can check both the outcome and the calls that led to it. One
 * table holds the cases that resolve, a second one those where no route takes the text and the
 * promise rejects.
 */
import { webShareSheet, type WebShareHost } from './web';

function host(parts: { share?: 'ok' | 'abort' | 'refuse'; canShare?: boolean; clipboard?: 'ok' | 'fail' }) {
  const calls: string[] = [];
  const value: WebShareHost = {};
  if (parts.share) {
    value.share = async ({ text }) => {
      calls.push(`share ${text}`);
      if (parts.share === 'abort') throw new DOMException('closed', 'AbortError');
      if (parts.share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
  // Compared with undefined because false is a case of its own: the sheet then skips share and
  // goes straight to the clipboard.
  if (parts.canShare !== undefined) value.canShare = () => parts.canShare!;
  if (parts.clipboard) {
    value.clipboard = {
      writeText: async (text) => {
        calls.push(`copy ${text}`);
        if (parts.clipboard === 'fail') throw new DOMException('denied', 'NotAllowedError');
      },
    };
  }
  return { calls, sheet: webShareSheet(() => value) };
}

describe('the web share sheet', () => {
  it.each<[string, Parameters<typeof host>[0], string, string[]]>([
    ['shares through the Web Share API', { share: 'ok', clipboard: 'ok' }, 'shared', ['share t']],
    ['a closed sheet is not copied', { share: 'abort', clipboard: 'ok' }, 'dismissed', ['share t']],
    ['a refused share is copied', { share: 'refuse', clipboard: 'ok' }, 'copied', ['share t', 'copy t']],
    ['no Web Share API: copied', { clipboard: 'ok' }, 'copied', ['copy t']],
    [
      'a text the browser cannot share: copied',
      { share: 'ok', canShare: false, clipboard: 'ok' },
      'copied',
      ['copy t'],
    ],
  ])('%s', async (_name, parts, outcome, calls) => {
    const made = host(parts);
    await expect(made.sheet.shareText('t')).resolves.toBe(outcome);
    // The whole list is compared, so an extra copy after a closed sheet fails the case even when
    // the outcome is right.
    expect(made.calls).toEqual(calls);
  });

  it.each<[string, Parameters<typeof host>[0]]>([
    ['neither', {}],
    ['a clipboard that refuses', { clipboard: 'fail' }],
  ])('fails, never reporting a copy, with %s', async (_name, parts) => {
    await expect(host(parts).sheet.shareText('t')).rejects.toThrow();
  });
});
