import type { Browser, Page } from 'playwright-core';

import {
  appOrigin,
  backendOrigin,
  control,
  launch,
  newPhone,
  recordPaths,
  snap,
  visitedPaths,
} from './support/browser';
import {
  enterCode,
  lastCode,
  signUpThroughApi,
  signInAsNewCustomer,
  signUpThroughUi,
  uniquePhone,
  storeSession,
  waitForPath,
} from './support/sign-in';

const JOURNEY = 'sign-in';
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await control('faults/clear', {});
});

const toast = (page: Page) => page.getByTestId('toast');

async function expectToast(page: Page, title: string, message: string): Promise<void> {
  await toast(page).getByText(title, { exact: true }).waitFor();
  await toast(page).getByText(message, { exact: true }).waitFor();
}

async function buttonState(
  page: Page,
  testID: string,
): Promise<{ disabled: boolean; busy: boolean; text: string }> {
  return page.getByTestId(testID).evaluate((el) => ({
    disabled: el.getAttribute('aria-disabled') === 'true',
    busy: el.querySelector('[aria-label="در حال بارگذاری"]') !== null,
    text: (el.textContent ?? '').trim(),
  }));
}

/** Whether a finger at the middle of the control touches the control, not what lies over it. */
const touchReaches = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });

/** Lets the toast finish fading in before a screenshot. */
const toastSettled = (page: Page) => page.waitForTimeout(500);

/** Where the "!" of the heading stands against the line, and where the line stands in its box. */
async function headingLayout(page: Page) {
  return page.getByText('خوش آمدید!', { exact: true }).evaluate((el) => {
    const rects: { left: number; right: number; bang: boolean }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      for (let i = 0; i < node.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) rects.push({ left: box.left, right: box.right, bang: node.data[i] === '!' });
      }
    }
    const bang = rects.find((r) => r.bang);
    return {
      bangLeft: bang ? bang.left : NaN,
      lineLeft: Math.min(...rects.map((r) => r.left)),
      lineRight: Math.max(...rects.map((r) => r.right)),
      boxRight: el.getBoundingClientRect().right,
    };
  });
}

describe('signing in and up in the browser', () => {
  it('a first launch lands on the phone entry screen, sign-up form first, right-aligned', async () => {
    const { context, page } = await newPhone(browser);
    await recordPaths(page);
    // A slow current-member reply keeps the splash up long enough to see it.
    await control('faults/next-reply', { operation: 'current-member', delayMs: 2500 });
    await page.goto(`${appOrigin()}/`);
    await page.getByTestId('splash-screen').getByText('ولکو', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await snap(page, JOURNEY, '00-splash');
    await waitForPath(page, '/auth');
    await page.getByText('خوش آمدید!', { exact: true }).waitFor();
    expect(await visitedPaths(page)).toContain('/splash');
    expect(await page.evaluate(() => sessionStorage.getItem('auth_access_token'))).toBeNull();

    await page.getByText('لطفا جهت ثبت نام، اطلاعات زیر را را وارد نمایید.', { exact: true }).waitFor();
    await page.getByText('با ثبت نام در ولکو، شرایط و قوانین را قبول می‌کنم.', { exact: true }).waitFor();
    expect(await buttonState(page, 'auth-main-button')).toMatchObject({ disabled: true, text: 'ثبت نام' });

    const layout = await headingLayout(page);
    expect(layout.bangLeft).toBeCloseTo(layout.lineLeft, 0);
    expect(Math.abs(layout.lineRight - layout.boxRight)).toBeLessThan(2);
    await snap(page, JOURNEY, '01-phone-entry-sign-up');

    await page.getByTestId('auth-national-code').fill('1111111111');
    await page.getByTestId('auth-phone').fill('0913456789');
    await page.getByText('کد ملی معتبر نیست', { exact: true }).waitFor();
    await page.getByText('شماره همراه معتبر نیست', { exact: true }).waitFor();
    await snap(page, JOURNEY, '02-phone-entry-invalid');

    await page.getByTestId('auth-toggle').click();
    await page.getByText('لطفا جهت ورود، اطلاعات زیر را را وارد نمایید.', { exact: true }).waitFor();
    expect(await page.getByTestId('auth-phone').inputValue()).toBe('');
    await snap(page, JOURNEY, '03-phone-entry-sign-in');
    await context.close();
  });

  it('signs up with name, national code and number, goes home, and back does not return to sign-in', async () => {
    const { context, page } = await newPhone(browser);
    await recordPaths(page);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    const phone = uniquePhone();

    await page.getByTestId('auth-name').fill('سارا رضایی');
    await page.getByTestId('auth-national-code').fill('0012345678');
    await page.getByTestId('auth-phone').fill(phone);
    expect(await buttonState(page, 'auth-main-button')).toMatchObject({ disabled: false, text: 'ثبت نام' });
    await snap(page, JOURNEY, '04-phone-entry-filled');
    await page.getByTestId('auth-main-button').click();

    await waitForPath(page, '/otp-verify');
    await expectToast(page, 'ارسال کد', 'کد تایید به شماره همراه شما ارسال شد.');
    await page.getByText(`لطفا کد تایید ارسال شده به ${phone} را وارد کنید`, { exact: true }).waitFor();
    expect(await buttonState(page, 'otp-resend')).toMatchObject({
      disabled: true,
      text: 'ارسال دوباره کد تایید تا  2:00',
    });
    await toastSettled(page);
    await snap(page, JOURNEY, '05-code-screen');
    // The toast takes no touch outside its own box: the number's "ویرایش" stays reachable.
    await expect(touchReaches(page, 'otp-edit-number')).resolves.toBe(true);

    await enterCode(page, await lastCode(phone));
    await waitForPath(page, '/home');
    await expectToast(page, 'ثبت نام موفق', 'ثبت نام شما با موفقیت انجام شد.');
    await toastSettled(page);
    await snap(page, JOURNEY, '06-home-after-sign-up');
    await expect(touchReaches(page, 'home-tab-orders')).resolves.toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('auth_access_token'))).toBeTruthy();

    await page.goBack();
    await page.waitForTimeout(1500);
    const path = await page.evaluate(() => location.pathname);
    expect(['/auth', '/otp-verify']).not.toContain(path);
    await expect(page.getByTestId('auth-screen').count()).resolves.toBe(0);
    await expect(page.getByTestId('otp-screen').count()).resolves.toBe(0);

    // Launching again with the session this sign-up stored: splash, then home, no sign-in.
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/home');
    await page.reload();
    await waitForPath(page, '/home');
    await page.waitForTimeout(1000);
    const relaunch = await visitedPaths(page);
    expect(relaunch).not.toContain('/auth');
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    await snap(page, JOURNEY, '07-home-after-relaunch');
    await context.close();
  });

  it('a launch with a stored session goes through the splash straight to home (the quick sign-in helper)', async () => {
    const { context, page } = await newPhone(browser);
    await recordPaths(page);
    const user = await signInAsNewCustomer(page, { name: 'مینا' });
    expect(user.phone).toMatch(/^09\d{9}$/);
    const paths = await visitedPaths(page);
    expect(paths).toContain('/splash');
    expect(paths).not.toContain('/auth');
    await context.close();
  });

  it('with the backend stopped, a launch with a stored session ends on the phone entry screen', async () => {
    const user = await signUpThroughApi();
    const { context, page } = await newPhone(browser);
    await storeSession(page, user);
    await page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    await page.getByText('خوش آمدید!', { exact: true }).waitFor();
    await expect(toast(page).count()).resolves.toBe(0);
    await snap(page, JOURNEY, '08-offline-launch');
    await context.close();
  });

  it('a wrong code shows the backend texts and keeps the code screen; sign-in then works', async () => {
    const user = await signUpThroughApi({ name: 'رضا' });
    const { context, page } = await newPhone(browser);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    await page.getByTestId('auth-toggle').click();
    await page.getByTestId('auth-phone').fill(user.phone);
    expect(await buttonState(page, 'auth-main-button')).toMatchObject({ disabled: false, text: 'ورود' });
    await page.getByTestId('auth-main-button').click();
    await waitForPath(page, '/otp-verify');

    const code = await lastCode(user.phone);
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await enterCode(page, wrong);
    await expectToast(page, 'کد اشتباه', 'کد تایید اشتباه است.');
    await toastSettled(page);
    await snap(page, JOURNEY, '09-wrong-code');
    expect(await page.evaluate(() => location.pathname)).toBe('/otp-verify');

    await enterCode(page, code);
    await waitForPath(page, '/home');
    await expectToast(page, 'ورود موفق', 'با موفقیت وارد شدید.');
    await context.close();
  });

  it('resend is refused until the countdown ends, then restarts it at 2:00', async () => {
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    const phone = uniquePhone();
    const resends: string[] = [];
    page.on('request', (request) => {
      if (
        new URL(request.url()).pathname === '/api/v1/members/sign-up-resend/' &&
        request.method() === 'POST'
      ) {
        resends.push(request.url());
      }
    });
    await signUpThroughUi(page, { name: 'سارا', nationalCode: '0012345678', phone });

    const resend = page.getByTestId('otp-resend');
    expect(await buttonState(page, 'otp-resend')).toMatchObject({
      disabled: true,
      text: 'ارسال دوباره کد تایید تا  2:00',
    });
    await resend.click({ force: true });
    await page.clock.runFor(55_000);
    await resend.getByText('ارسال دوباره کد تایید تا  1:05', { exact: true }).waitFor();
    await resend.click({ force: true });
    await snap(page, JOURNEY, '10-countdown-running');
    expect(resends).toHaveLength(0);

    await page.clock.runFor(65_000);
    await resend.getByText('ارسال دوباره', { exact: true }).waitFor();
    expect(await buttonState(page, 'otp-resend')).toMatchObject({ disabled: false, text: 'ارسال دوباره' });
    await snap(page, JOURNEY, '11-countdown-over');

    await resend.click();
    await expectToast(page, 'ارسال کد', 'کد تایید به شماره همراه شما ارسال شد.');
    await resend.getByText('ارسال دوباره کد تایید تا  2:00', { exact: true }).waitFor();
    expect(resends).toHaveLength(1);
    const second = await lastCode(phone);
    expect(second).toMatch(/^\d{4}$/);
    await toastSettled(page);
    await snap(page, JOURNEY, '12-resent');

    // Back to the phone entry screen while the countdown runs: the button leads back to the code.
    await page.clock.runFor(5_000);
    await page.getByTestId('otp-edit-number').click();
    await waitForPath(page, '/auth');
    expect(await page.getByTestId('auth-phone').inputValue()).toBe(phone);
    // The clock flows on between steps, so allow a few seconds more.
    await page
      .getByTestId('auth-main-button')
      .getByText(/^ارسال دوباره کد تایید تا {2}1:5\d$/)
      .waitFor();
    await snap(page, JOURNEY, '13-back-to-phone-entry');
    await page.getByTestId('auth-main-button').click();
    await waitForPath(page, '/otp-verify');
    await resend.getByText(/^ارسال دوباره کد تایید تا {2}1:5\d$/).waitFor();
    await enterCode(page, second);
    await waitForPath(page, '/home');
    await context.close();
  });

  it('a slow backend keeps the button busy for the request time only, then the network error', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${appOrigin()}/`);
    await waitForPath(page, '/auth');
    await control('faults/next-reply', { operation: 'sign-up-request', hang: true });
    const phone = uniquePhone();
    await page.getByTestId('auth-name').fill('سارا');
    await page.getByTestId('auth-national-code').fill('0012345678');
    await page.getByTestId('auth-phone').fill(phone);
    await page.getByTestId('auth-main-button').click();
    await page.getByTestId('auth-main-button').getByLabel('در حال بارگذاری').waitFor();
    await snap(page, JOURNEY, '14-request-busy');
    await expectToast(page, 'خطای شبکه', 'لطفا اتصال اینترنت خود را بررسی کنید.');
    expect(await buttonState(page, 'auth-main-button')).toMatchObject({ busy: false, text: 'ثبت نام' });
    expect(await page.getByTestId('auth-phone').inputValue()).toBe(phone);
    expect(await page.getByTestId('auth-name').inputValue()).toBe('سارا');
    expect(await page.evaluate(() => location.pathname)).toBe('/auth');
    await toastSettled(page);
    await snap(page, JOURNEY, '15-network-error');
    await context.close();
  });
});
