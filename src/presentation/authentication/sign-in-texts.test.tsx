/*
 * Renders the real toast host and sends replies through it, so the checks read the title and
 * message as drawn, after cleaning and fallback.
 */
import { act, render, screen } from '@testing-library/react-native';

import { hideToast, ToastHost } from 'common_widgets';

import { showReplyToast, SIGNED_IN_MESSAGE, DEFAULT_SUCCESS_TITLE } from './sign-in-texts';

// The toast is shown without a handle on the host, so it is hidden after each case.
afterEach(() => act(() => hideToast()));

describe("a success reply's toast", () => {
  it.each([
    {
      name: 'direction controls in its texts are dropped',
      reply: { title: 'خوش\u202E آمدید', message: 'کد \u202E0912\u200B رسید' },
      shown: ['خوش آمدید', 'کد 0912 رسید'],
    },
    {
      name: 'texts of invisible characters only give the defaults',
      reply: { title: '\u202E\u2066', message: '\u200B' },
      shown: [DEFAULT_SUCCESS_TITLE, SIGNED_IN_MESSAGE],
    },
  ])('$name', ({ reply, shown }) => {
    render(<ToastHost />);
    act(() => showReplyToast(reply, SIGNED_IN_MESSAGE));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });
});
