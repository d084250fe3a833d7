/*
 * Follows a customer's account through the browser: reading and editing the profile, changing the
 * password, and logging out online, offline and with the browser's history. The tests compare what
 * the screen shows with the record the app has stored, read through storedRecord, and reload the
 * page to prove that the state outlives it. The last two tests share one helper, which walks Back
 * and Forward after a logout and differs only in how the session began.
 */
import type { Page } from '@playwright/test';

import {
  dashboardTitle,
  logOutConfirmed,
  openSettings,
  openSettingsEntry,
  storedRecord,
} from './support/account';
import { expect, openApp, test } from './support/fixtures';
import { signIn } from './support/login';

test.describe('account', () => {
  test('the profile shows the stored record, and an edit shows the refreshed name', async ({
    signedIn: page,
    customer,
  }) => {
    await openSettingsEntry(page, 'User Profile');
    await expect(page.getByText(`${customer.first} ${customer.last}`)).toBeVisible();
    await expect(page.getByText(customer.email)).toBeVisible();
    await expect(page.getByText(customer.mobile)).toBeVisible();

    await page.getByRole('button', { name: 'Edit profile' }).click();
    const firstName = page.getByPlaceholder('First Name');
    await expect(firstName).toHaveValue(customer.first);
    // The email address is shown in the form but must stay read-only.
    await expect(page.getByPlaceholder('Email Address')).not.toBeEditable();
    // Emptying the field shows the message before anything is sent; the valid name typed next lets
    // the update through.
    await firstName.fill('');
    await expect(page.getByText('Please enter first name')).toBeVisible();
    await firstName.fill('Augusta');
    await page.getByRole('button', { name: 'Update' }).click();

    await expect(page.getByText('EDIT PROFILE')).toHaveCount(0);
    await expect(page.getByText(`Augusta ${customer.last}`)).toBeVisible();
    // Polled, because the stored record may be written slightly later than the new name is drawn.
    await expect.poll(async () => (await storedRecord(page))?.first_name).toBe('Augusta');
    // a reload keeps the profile's address and shows the stored record again
    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText(`Augusta ${customer.last}`)).toBeVisible();
  });

  test('a changed password is the one that logs in next time', async ({
    signedIn: page,
    customer,
  }) => {
    await openSettingsEntry(page, 'Change Password');
    await page.getByPlaceholder('Old Password').fill(customer.password);
    // Three characters fall below the minimum of 8; the nine of "Fresh2024" lie within 8 to 15.
    await page.getByPlaceholder('New Password').fill('abc');
    await expect(page.getByText('Password must be min 8 and max 15')).toBeVisible();
    await page.getByPlaceholder('New Password').fill('Fresh2024');
    await page.getByPlaceholder('Confirm Password').fill('Fresh2024');
    await page.getByRole('button', { name: 'Change' }).click();
    // The form closing is the sign that the change was accepted; logging out earlier could cut the
    // request short.
    await expect(page.getByPlaceholder('Old Password')).toHaveCount(0);
    // the service ended every other session: the app says so
    await expect(
      page.getByText('Password changed. Your other devices have been signed out.'),
    ).toBeVisible();
    await expect(page.getByText('Logout', { exact: true })).toBeVisible();

    await logOutConfirmed(page);
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    // The old password is tried first and has to be refused, which shows that it was replaced and
    // not merely joined by the new one.
    await page.getByPlaceholder('Password').fill(customer.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    // Only the password is typed again: the mobile number is expected to be still in its field
    // after the refusal.
    await page.getByPlaceholder('Password').fill('Fresh2024');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await openSettingsEntry(page, 'User Profile');
    await expect(page.getByText(`${customer.first} ${customer.last}`)).toBeVisible();
  });

  test('a confirmed logout removes the record, so a reload shows the login screen', async ({
    signedIn: page,
  }) => {
    await openSettingsEntry(page, 'Logout');
    // Declining closes the question and leaves the session alone, so the logout after it can still
    // be carried out from the same place.
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);

    await logOutConfirmed(page);
    await expect.poll(() => storedRecord(page)).toBeNull();
    await page.reload();
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  });

  test('a logout while offline removes the record all the same: a reload shows the login', async ({
    signedIn: page,
    context,
  }) => {
    await openSettings(page);
    await context.setOffline(true);
    await logOutConfirmed(page);
    // Read once, without polling: offline, the record must already be gone when the logout helper
    // returns, not after some later answer.
    expect(await storedRecord(page)).toBeNull();

    // The connection returns before the reload so that the page can be fetched; the removed record
    // is what keeps the login screen up.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
  });
  test("after a logout the browser's Back and Forward open no signed-in screen", async ({
    signedIn: page,
  }) => {
    await backAfterLogoutStaysOnLogin(page);
  });

  test('after a logout, Back and Forward open no screen of a login in the same visit', async ({
    page,
    customer,
  }) => {
    // Here the login is made by hand in the page, so the login screen and the signed-in screens
    // share one browser history.
    await openApp(page);
    await signIn(page, customer);
    await backAfterLogoutStaysOnLogin(page);
  });
});

/**
 * Opens the profile and goes back before logging out, so that the history holds a signed-in
 * address to return to. Both directions are then tried, and neither may show a visible Logout
 * entry.
 */
async function backAfterLogoutStaysOnLogin(page: Page): Promise<void> {
  await openSettingsEntry(page, 'User Profile');
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await logOutConfirmed(page);

  // the screens left below stay in the page, hidden
  const signedInScreen = page.getByText('Logout').filter({ visible: true });
  // The steps are functions, so each navigation starts in its own turn and not while the array is
  // built. With no entry ahead, goForward does nothing, and the checks then confirm that the login
  // is still there.
  for (const step of [() => page.goForward(), () => page.goForward()]) {
    await step();
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(signedInScreen).toHaveCount(0);
  }
  // the login took the place of the screen it was opened from: Back shows another login, or
  // leaves the app when that was its first screen
  await page.goBack();
  await expect(page).toHaveURL(/\/login$|^about:blank$/);
  await expect(signedInScreen).toHaveCount(0);
}
