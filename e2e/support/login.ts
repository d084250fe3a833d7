import type { Page } from '@playwright/test';

import { expect, openApp, type Customer } from './fixtures';

/** Logs a customer in the way a user does: through the login screen, up to the dashboard. */
export async function signIn(page: Page, customer: Customer): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
  await page.getByPlaceholder('Password').fill(customer.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}
