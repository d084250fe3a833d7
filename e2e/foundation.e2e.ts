/*
 * Covers the basics of the app's frame: which screen it starts on with and without a stored
 * sign-in, the header's back control, and how the alert closes.
 */
import { expect, openApp, test } from './support/fixtures';

test.describe('app shell', () => {
  test('starts at the login screen when nothing is stored', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    await expect(page.getByText('Complaint List')).toHaveCount(0);
  });

  test('starts at the dashboard with a stored record; the header back control closes a screen', async ({
    signedIn: page,
  }) => {
    await expect(page.getByText('Complaint List')).toBeVisible();

    await page.getByRole('button', { name: 'Add complaint' }).click();
    await expect(page.getByText('Create Complaint')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // A count of zero means that the screen is gone, not just covered by the dashboard.
    await expect(page.getByText('Create Complaint')).toHaveCount(0);
    await expect(page.getByText('Complaint List')).toBeVisible();
  });

  test('the alert modal closes by its button only', async ({ page, customer }) => {
    await openApp(page);
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    // A refused login is a simple way to raise an alert.
    await page.getByPlaceholder('Password').fill('not the password');
    await page.getByText('LOGIN', { exact: true }).click();

    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    // A click near the window's corner and then Escape are two common ways to dismiss a dialog;
    // neither may work here.
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();

    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
  });
});
