import { randomBytes } from 'node:crypto';

import { linkScheme } from '../src/config';

import type { Payment } from './store';

// The stand-in serves development builds, which take their own scheme.
export const CALLBACK_BASE = `${linkScheme('development')}://payment-callback`;

export function callbackLink(authority: string, status: 'OK' | 'NOK'): string {
  return `${CALLBACK_BASE}?Authority=${encodeURIComponent(authority)}&Status=${status}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function formatAmount(amount: number): string {
  return String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export interface Page {
  html: string;
  headers: Record<string, string>;
}

/** A small Persian page of the stand-in's web site, with a strict content policy. */
export function page(title: string, body: string, nonce: string): Page {
  const html = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; background: #f4f6fa; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
main { background: #fff; border-radius: 16px; box-shadow: 0 4px 16px rgba(0,0,0,.08); padding: 32px; width: min(360px, 90vw); text-align: center; }
h1 { font-size: 20px; margin: 0 0 16px; }
.amount { font-size: 28px; font-weight: bold; margin: 8px 0 24px; }
form { display: inline; }
button { font: inherit; border: 0; border-radius: 8px; padding: 12px 24px; margin: 4px; cursor: pointer; }
.pay { background: #388e3c; color: #fff; }
.cancel { background: #e0e0e0; color: #333; }
a { color: #2170d2; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

/** The page that shows the amount with a pay and a cancel button. */
export function paymentPage(payment: Payment): Page {
  const nonce = randomBytes(16).toString('base64');
  const action = `/payment/${encodeURIComponent(payment.authority)}/`;
  const body = `<h1>درگاه پرداخت آزمایشی ولکو</h1>
<div>مبلغ قابل پرداخت</div>
<div class="amount" data-testid="amount">${formatAmount(payment.amount)} تومان</div>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="result" value="OK"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="result" value="NOK"><button class="cancel" type="submit">انصراف</button></form>`;
  return page('پرداخت', body, nonce);
}

/**
 * The page after pay or cancel. Started from the web app (whose origin the start request
 * named), it goes on to the app's own return page with the callback's values; otherwise it
 * goes to the callback link, which the phone hands to the app.
 */
export function resultPage(payment: Payment): Page {
  const nonce = randomBytes(16).toString('base64');
  const status = payment.result === 'OK' ? 'OK' : 'NOK';
  const link = callbackLink(payment.authority, status);
  const heading = status === 'OK' ? 'پرداخت با موفقیت انجام شد.' : 'پرداخت لغو شد.';
  const body = `<h1>${escapeHtml(heading)}</h1>
<p><a id="back" href="${escapeHtml(link)}">بازگشت به برنامه</a></p>
<script nonce="${nonce}">
(function () {
  var link = ${scriptJson(link)};
  var app = ${scriptJson(payment.openerOrigin ? `${payment.openerOrigin}/payment-return.html?${link.split('?')[1]}` : null)};
  window.location.replace(app || link);
})();
</script>`;
  return page('نتیجه پرداخت', body, nonce);
}

export function homePage(origins: { backend: string; neshan: string; tiles: string }): Page {
  const nonce = randomBytes(16).toString('base64');
  const body = `<h1>ولکو: سرور محلی</h1>
<p>REST: ${escapeHtml(origins.backend)}/api/v1</p>
<p>Neshan: ${escapeHtml(origins.neshan)}</p>
<p>Tiles: ${escapeHtml(origins.tiles)}/hot/{z}/{x}/{y}.png</p>`;
  return page('ولکو', body, nonce);
}
