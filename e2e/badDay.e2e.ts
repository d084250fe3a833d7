/*
 * Puts the app through things going wrong: a password changed elsewhere, a request that gets no
 * answer, a refusal in an unusual form, and a long list or name that strains the layout. Failures
 * are produced either for real, through a second API session, or by intercepting one route in the
 * browser. Each test then checks both what the user is told and what must have gone or stayed,
 * such as the stored record, the loader or the open form.
 */
import { openSettingsEntry, storedRecord } from './support/account';
import { fileComplaintByApi } from './support/complaints';
import { customerApi } from './support/customerApi';
import { expect, loginByApi, test } from './support/fixtures';

const SESSION_ENDED = 'Your session has ended. Please log in again.';

test.describe('a bad day', () => {
  test('a password changed on another client ends this session at the next list request', async ({
    signedIn: page,
    customer,
  }) => {
    // the list has been answered on the old password (the dashboard's frame shows before it)
    await expect(page.getByText('No complaints yet')).toBeVisible();
    // A second login stands for the other client; it has to come before the change, while the old
    // password still works.
    const otherToken = (await loginByApi(page, customer)).vAuthToken;
    const changed = await customerApi(page).changePassword(
      { oldPassword: customer.password, newPassword: 'Newer1234' },
      otherToken,
    );
    // Without a successful change the first session would live on, and the wait for the alert
    // below would fail for a misleading reason.
    expect(changed.body.error_code).toBe(1);

    // the list asks again when the dashboard regains focus
    await page.getByRole('button', { name: 'Add complaint' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    const alert = page.getByRole('alert');
    // A pattern matches part of the text, as the alert also holds its button; a plain string would
    // have to equal the whole.
    await expect(alert).toHaveText(new RegExp(SESSION_ENDED));
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
    expect(await storedRecord(page)).toBeNull();
  });

  test('a request that never answers ends in plain words at the time-out, and the loader goes', async ({
    page,
    customer,
  }) => {
    // Leaves room for the 35-second wait below and the steps around it.
    test.setTimeout(70_000);
    // The handler neither fulfils nor continues the route, so the login request stays pending
    // until the app gives up.
    await page.route('**/user/login', () => undefined);
    await page.goto('/');
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill(customer.password);
    const started = Date.now();
    await page.getByText('LOGIN', { exact: true }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(
      page.getByText('The service did not answer in time.', { exact: false }),
    ).toBeVisible({
      timeout: 35_000,
    });
    // Together with the wait's limit this frames the time-out: a message after 2 seconds, say from
    // a failed connection, would fail here, and one that takes much over 35 would fail above.
    expect(Date.now() - started).toBeGreaterThan(29_000);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });

  test('a new complaint shows at the top of a list scrolled down', async ({ signedIn: page }) => {
    // Filed one after another, so number 14 is the newest and stands at the top.
    for (let n = 1; n <= 14; n++) await fileComplaintByApi(page, `Older complaint ${n}`);
    await page.reload();
    await expect(page.getByText('Older complaint 14')).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    // Proves that the list really scrolled; otherwise the last check would pass without the app
    // bringing the top back into view.
    await expect(page.getByText('Older complaint 14')).not.toBeInViewport();

    await page.getByRole('button', { name: 'Add complaint' }).click();
    await page.getByPlaceholder('Complaint Title').fill('The newest one');
    await page.getByPlaceholder('Project/Website Name').fill('shop.example');
    await page.getByPlaceholder('complaint/Issue Detail').fill('Checkout fails.');
    await page.getByRole('button', { name: 'Send' }).click();

    await expect(page.getByText('Complaint filed')).toBeVisible();
    await expect(page.getByText('The newest one')).toBeInViewport();
  });

  test('Edit Profile stays open with the message when the answer has error_code "0"', async ({
    signedIn: page,
  }) => {
    // The code is the string "0", which JavaScript treats as true, so a bare truth test would take
    // this refusal for a success.
    await page.route('**/user/UpdateProfile', (route) =>
      route.fulfill({ json: { error_code: '0', message: 'That name cannot be used.' } }),
    );
    await openSettingsEntry(page, 'User Profile');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('That name cannot be used.')).toBeVisible();
    await expect(page.getByText('EDIT PROFILE')).toBeVisible();
    await expect(page.getByText('Profile updated')).toHaveCount(0);
  });
});

test.describe('what a user expects', () => {
  test('an empty list says so, and the browser refresh control brings a complaint filed elsewhere', async ({
    signedIn: page,
  }) => {
    // Seeing the empty list first means it was answered before the complaint was filed, so the row
    // can only come from the refresh.
    await expect(page.getByText('No complaints yet')).toBeVisible();
    await fileComplaintByApi(page, 'Filed on the phone');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Filed on the phone')).toBeVisible();
    await expect(page.getByText('No complaints yet')).toHaveCount(0);
  });

  test('a long last name leaves the edit control on the screen', async ({ signedIn: page }) => {
    const longName = 'Wolfeschlegelsteinhausenbergerdorff';
    await openSettingsEntry(page, 'User Profile');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByPlaceholder('Last Name').fill(longName);
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    // The first eight letters, "Wolfesch", are enough to find the name next to "Ada".
    await expect(page.getByText(new RegExp(`^Ada ${longName.slice(0, 8)}`))).toBeVisible();
    // A ratio of 1 asks for the whole button: one pushed partly off the edge by the name would
    // fail.
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeInViewport({ ratio: 1 });
  });
});
