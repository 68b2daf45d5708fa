// The service's web pages that the app links to: the privacy policy and the request to
// delete an account (the store asks for both, and for the same address in the listing).
import { randomBytes } from 'node:crypto';

import { page, type Page } from './payment-page';

export const PRIVACY_PATH = '/privacy/';
export const ACCOUNT_DELETION_PATH = '/account-deletion/';

export function privacyPage(): Page {
  const body = `<h1>حریم خصوصی</h1>
<p>ولکو برای انجام سفارش‌ها این اطلاعات را نگه می‌دارد: نام، شماره موبایل و کد ملی شما، نشانی و شماره تلفن فرستنده و گیرنده هر سفارش و موقعیت مبدا و مقصد آن.</p>
<p>موقعیت گوشی فقط وقتی که مبدا یا مقصد را روی نقشه انتخاب می‌کنید خوانده می‌شود و در پس‌زمینه خوانده نمی‌شود.</p>
<p>این اطلاعات به کسی فروخته نمی‌شود؛ نام و شماره تلفن‌های سفارش فقط به پیکی که سفارش را می‌برد نشان داده می‌شود.</p>
<p>حذف حساب کاربری: <a href="${ACCOUNT_DELETION_PATH}">درخواست حذف حساب</a></p>`;
  return page('حریم خصوصی', body, randomBytes(16).toString('base64'));
}

export function accountDeletionPage(): Page {
  const body = `<h1>حذف حساب کاربری</h1>
<p>با این درخواست حساب شما و اطلاعات آن (نام، شماره موبایل، کد ملی و سفارش‌ها) پاک می‌شود. سوابق پرداخت تا زمانی که قانون می‌خواهد نگه داشته می‌شود.</p>
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<p><label>شماره موبایل <input name="phone_number" inputmode="tel" maxlength="13" required></label></p>
<button class="pay" type="submit">درخواست حذف حساب</button>
</form>`;
  return page('حذف حساب کاربری', body, randomBytes(16).toString('base64'));
}

/** The stand-in keeps no request: it only says what a real site would answer. */
export function accountDeletionReceivedPage(): Page {
  const body = `<h1>درخواست شما ثبت شد</h1>
<p>برای تایید، کدی به شماره موبایل شما فرستاده می‌شود. حساب پس از تایید حداکثر تا ۳۰ روز پاک می‌شود.</p>`;
  return page('حذف حساب کاربری', body, randomBytes(16).toString('base64'));
}
