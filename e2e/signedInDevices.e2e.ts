import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { signIn } from './support/login';
import { messagesReady } from './support/push';

// a browser context of its own, on the run's service (a new context has no base address)
const ORIGIN = { baseURL: process.env.E2E_ORIGIN };

const LAPTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

// each other device's own button, named after it (the last one is for all of them)
const oneDeviceSignOuts = (page: Page) =>
  page.getByRole('button', { name: /^Sign out (?!all other devices$)/ });

async function openDevices(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Signed-in devices' }).click();
  await expect(
    page.getByText('These devices are signed in to your account.', { exact: false }),
  ).toBeVisible();
}

test.describe('signed-in devices', () => {
  test('lists this browser and another one; signing the other out sends it to the login at once', async ({
    page,
    browser,
    customer,
  }) => {
    // the other device: a desktop browser, signed in first, with its message stream open
    const laptop = await browser.newContext({
      ...ORIGIN,
      userAgent: LAPTOP_UA,
      viewport: { width: 1280, height: 800 },
    });
    const other = await laptop.newPage();
    try {
      const streaming = messagesReady(other);
      await openApp(other);
      await streaming;
      await other.getByPlaceholder('Mobile Number').fill(customer.mobile);
      await other.getByPlaceholder('Password').fill(customer.password);
      await other.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(
        other
          .getByRole('tab', { name: 'Home' })
          .or(other.getByRole('link', { name: 'Home' }))
          .first(),
      ).toBeVisible();

      await signIn(page, customer);
      await openDevices(page);
      await expect(page).toHaveURL(/\/devices$/);
      const rows = page.getByText(/ · 127\.0\.0\.0\/24$/);
      await expect(rows).toHaveCount(2);
      await expect(page.getByText('This device', { exact: true })).toHaveCount(1);
      // this phone-sized browser first (the latest used), the laptop below it
      await expect(page.getByText('Chrome on Linux', { exact: true })).toBeVisible();
      await expect(page.getByText('Computer · 127.0.0.0/24')).toBeVisible();
      await expect(page.getByText(/^Last used \d\d-\d\d-\d{4} \d\d:\d\d [AP]M$/)).toHaveCount(2);
      // only the other device has its own sign-out
      const signOut = page.getByRole('button', { name: 'Sign out Chrome on Linux' });
      await expect(oneDeviceSignOuts(page)).toHaveCount(1);

      await signOut.click();
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expect(page.getByText('Device signed out')).toBeVisible();
      await expect(page.getByText('Chrome on Linux', { exact: true })).toHaveCount(0);
      await expect(page.getByText('No other device is signed in.')).toBeVisible();

      // the other browser, idle all along, is at the login with the ended-session word
      await expect(other.getByText('Your session has ended. Please log in again.')).toBeVisible();
      await expect(other.getByPlaceholder('Mobile Number')).toBeVisible();
      // and this one is still signed in
      await page.reload();
      await expect(page.getByText('This device', { exact: true })).toBeVisible();
    } finally {
      await laptop.close();
    }
  });

  test('signs out every other device at once', async ({ page, browser, customer }) => {
    const contexts = await Promise.all([browser.newContext(ORIGIN), browser.newContext(ORIGIN)]);
    try {
      for (const context of contexts) await signIn(await context.newPage(), customer);
      await signIn(page, customer);
      await openDevices(page);
      await expect(oneDeviceSignOuts(page)).toHaveCount(2);
      await page.getByRole('button', { name: 'Sign out all other devices' }).click();
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expect(page.getByText('Other devices signed out')).toBeVisible();
      await expect(oneDeviceSignOuts(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sign out all other devices' })).toHaveCount(0);
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  });
});
