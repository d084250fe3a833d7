/*
 * Checks that a customer can still log in and see their complaints when the browser has no room to
 * store the sign-in.
 */
import type { Page } from '@playwright/test';

import { fileComplaintByApi } from './support/complaints';
import { expect, loginByApi, openApp, test } from './support/fixtures';

/** Fills the page's storage up to the browser's quota, in ever smaller pieces. */
async function fillStorage(page: Page) {
  await page.evaluate(() => {
    let piece = 'x'.repeat(1 << 20);
    // `n` also grows after a failed write, so no key is used twice. Pieces start at 1,048,576
    // characters and halve on each failure; after one character fails, 1 >> 1 gives 0 and the loop
    // ends with no room left.
    for (let n = 0; piece.length > 0; n++) {
      try {
        window.localStorage.setItem(`filler-${n}`, piece);
      } catch {
        piece = piece.slice(0, piece.length >> 1);
      }
    }
  });
}

test('with full browser storage, the login still works for the visit and says so once', async ({
  page,
  customer,
}) => {
  // Filed through the API beforehand, so seeing it later proves that the unsaved sign-in really
  // fetches data.
  await fileComplaintByApi(page, 'Filed before the login', {
    token: (await loginByApi(page, customer)).vAuthToken,
    productName: '',
    description: 'Filed elsewhere',
  });
  await openApp(page);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  // The app's page must be open first, because storage is counted per origin.
  await fillStorage(page);

  await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
  await page.getByPlaceholder('Password').fill(customer.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('could not save your sign-in');
  await expect(alert).toContainText('sign in again next time');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('Filed before the login')).toBeVisible();

  // the browser kept nothing, so the next visit starts at the login
  await page.reload();
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
});
