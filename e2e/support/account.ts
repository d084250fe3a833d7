import type { Page } from '@playwright/test';

import { AS_THE_BROWSER, customerApi } from './customerApi';
import { expect } from './fixtures';

export const dashboardTitle = (page: Page) => shown(page, 'Complaint List');

/** The user record the app has stored, or null. */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('userData'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * A client that sends as the signed-in app in the page does: its session is the service's
 * cookie, which the page's context holds and its requests carry, so its token is ''.
 */
export async function asTheApp(page: Page) {
  if ((await storedRecord(page)) === null) {
    throw new Error('no user record stored: sign the customer in first');
  }
  return customerApi(page, AS_THE_BROWSER);
}

// A dashboard of an earlier session may still lie hidden beneath the login stack.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the dashboard's Settings tab. */
export async function openSettings(page: Page): Promise<void> {
  await shown(page, 'Settings').click();
}

/** Opens an entry of the More menu from the dashboard. */
export async function openSettingsEntry(page: Page, entry: string): Promise<void> {
  await openSettings(page);
  await shown(page, entry).click();
}

/** Taps "Logout" on the Settings tab and confirms the alert with "Yes". */
export async function logOutConfirmed(page: Page): Promise<void> {
  await shown(page, 'Logout').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
}
