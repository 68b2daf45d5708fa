// Ordering through the screens, from the home screen to the waiting screen.
import type { Locator, Page } from 'playwright-core';

import { dragMap } from './map';
import { waitForPath } from './sign-in';

/** Waits until the address field shows a looked-up address rather than its hint. */
export async function addressShown(page: Page, unlike: string): Promise<void> {
  await page.waitForFunction(
    (hint) => {
      const field = document.querySelector<HTMLInputElement>('[data-testid="address-field"]');
      return !!field && field.value !== '' && field.value !== hint;
    },
    unlike,
    { timeout: 15_000 },
  );
}

/** From home through the map and both sheets to the open final check, which it gives. */
export async function reachFinalCheck(page: Page): Promise<Locator> {
  await page.getByTestId('home-box-order').click();
  await addressShown(page, 'مبدا فرستنده کجاست؟');
  await page.getByText('تایید مبدا', { exact: true }).click();
  const sender = page.getByTestId('sender-details');
  await sender.getByPlaceholder('واحد').fill('4');
  await sender.getByPlaceholder('پلاک').fill('12');
  await sender.getByText('ثبت و ادامه', { exact: true }).click();
  await sender.waitFor({ state: 'detached' });
  await page.getByText('تایید مقصد', { exact: true }).waitFor();
  await dragMap(page, -250, 150);
  await addressShown(page, 'مقصد گیرنده کجاست؟');
  await page.getByText('تایید مقصد', { exact: true }).click();
  const receiver = page.getByTestId('receiver-details');
  await receiver.getByPlaceholder('شماره تلفن گیرنده').fill('09357654321');
  await receiver.getByText('ثبت و ادامه', { exact: true }).click();
  await receiver.waitFor({ state: 'detached' });
  await page.getByTestId('price-value').waitFor();
  await page.getByText('بررسی نهایی', { exact: true }).last().click();
  const check = page.getByTestId('final-check');
  await check.waitFor();
  return check;
}

/** Orders from home through the map and the sheets; ends on the waiting screen. */
export async function orderThroughUi(page: Page): Promise<void> {
  const check = await reachFinalCheck(page);
  await check.getByRole('radio', { name: 'فرستنده' }).click();
  await check.getByText('ثبت نهایی', { exact: true }).click();
  await waitForPath(page, '/trip-request-loading');
  await page.getByText('...در حال پیدا کردن نزدیک ترین پیک به شما').waitFor();
}
