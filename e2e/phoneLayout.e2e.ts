import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

// At a phone's width (the suite's Pixel 7, 412 px) the screens look as they did before the
// browser learned desktop layouts; the pictures beside this file are of that earlier build.
async function looksAsBefore(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.002 });
}

test.describe('at a phone width', () => {
  test('the login', async ({ page }) => {
    await openApp(page);
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    await looksAsBefore(page, 'login');
  });

  test('the dashboard, its Settings tab and a form', async ({ signedIn: page }) => {
    await expect(page.getByText('No complaints yet')).toBeVisible();
    await looksAsBefore(page, 'dashboard');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByText('User Profile')).toBeVisible();
    await looksAsBefore(page, 'settings');
    await page.goto('/complaints/new');
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await looksAsBefore(page, 'create-complaint');
  });
});
