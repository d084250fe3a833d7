/*
 * Plays the customer in the page against the staff desk on the service, and checks that the two
 * agree. Complaints are filed through the service, so each test reloads the page before it looks
 * for them there. After that the desk's replies and status changes must reach the open page by
 * themselves, while a later reload shows what the service has kept. The reopening tests start from
 * a complaint the desk has closed.
 */
import { asTheApp } from './support/account';
import { complaintNumber, fileComplaintByApi } from './support/complaints';
import { fileClosedComplaint } from './support/feedback';
import { desk, expect, test } from './support/fixtures';
import { signInForMessages } from './support/push';

test.describe('replies the customer has not read', () => {
  test('a desk reply marks the row and the Home tab at once; opening the detail clears both', async ({
    page,
    customer,
  }) => {
    await signInForMessages(page, customer);
    await fileComplaintByApi(page, 'Boiler cold');
    await fileComplaintByApi(page, 'Window rattles');
    const number = await complaintNumber(customer.mobile, 'Boiler cold');
    await page.reload();
    const row = page.getByRole('button', { name: /Boiler cold/ });
    await expect(row).toBeVisible();
    await expect(page.getByRole('status', { name: /unread/ })).toHaveCount(0);

    await desk(['reply', number, 'An engineer calls tomorrow.']);
    await desk(['set-status', number, 'in progress']);
    // The reply and the status change count one each, which makes 2 unread.
    await expect(row.getByRole('status', { name: '2 unread' })).toBeVisible();
    const home = page.getByRole('tab', { name: /^Home/ });
    await expect(home.getByRole('status', { name: '2 unread' })).toBeVisible();
    const title = row.getByText('Boiler cold', { exact: true });
    // The computed font is read because an unread title differs in its typeface, which no role or
    // text shows.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Raleway-Bold/);
    // The second complaint is the control: a mark meant for one row must not appear on another.
    await expect(
      page.getByRole('button', { name: /Window rattles/ }).getByRole('status'),
    ).toHaveCount(0);

    // with the list out of view, the tab counts what the messages tell of
    await page.getByRole('tab', { name: /^Settings/ }).click();
    await desk(['reply', number, 'Please leave the side gate open.']);
    // The detail has not been opened yet, so the new reply adds to the two still unread: 2 + 1 =
    // 3.
    await expect(home.getByRole('status', { name: '3 unread' })).toBeVisible();
    await home.click();
    await expect(row.getByRole('status', { name: '3 unread' })).toBeVisible();

    await row.click();
    await expect(page.getByText('Please leave the side gate open.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row).toBeVisible();
    await expect(page.getByRole('status', { name: /unread/ })).toHaveCount(0);
    await expect(home.getByRole('status')).toHaveCount(0);
    // read on the service too: a reload brings no mark back
    await page.reload();
    await expect(row).toBeVisible();
    await expect(page.getByRole('status', { name: /unread/ })).toHaveCount(0);
  });
});

test.describe('reopening a closed complaint', () => {
  test('Reopen asks why, sets it pending in the detail and the list, and the thread says so', async ({
    signedIn: page,
  }) => {
    const number = await fileClosedComplaint(page, 'Fence leans');
    await page.reload();
    await page.getByRole('button', { name: /Fence leans/ }).click();
    await expect(
      page.getByText(/you can reopen this complaint until \d\d-\d\d-\d{4}\./),
    ).toBeVisible();

    // The first press opens the question, the second sends it with no reason given and must be
    // refused with the message below. Only the third press, after the reason is filled in, reopens
    // the complaint.
    await page.getByRole('button', { name: 'Reopen' }).click();
    await page.getByRole('button', { name: 'Reopen' }).click();
    await expect(
      page.getByText('Please tell us why you are reopening the complaint.'),
    ).toBeVisible();
    await page.getByLabel('Why are you reopening it?').fill('It leans again after the storm.');
    await page.getByRole('button', { name: 'Reopen' }).click();

    await expect(page.getByText('Reopened by you')).toBeVisible();
    await expect(page.getByText('It leans again after the storm.')).toBeVisible();
    // The value has no label of its own, so the step goes from the caption up to its parent and
    // takes the second div inside it; nth counts from 0. A change in that markup breaks this
    // lookup.
    const status = page.getByText('Complaint Status', { exact: true }).locator('xpath=..');
    await expect(status.locator('div').nth(1)).toHaveText('pending');
    await expect(page.getByLabel('Message')).toBeVisible();
    // The service must agree too: the reopened complaint is back among those waiting for the desk.
    expect(await desk(['list', '--waiting'])).toContain(number);

    await page.getByRole('button', { name: 'Back' }).click();
    // The list writes the status in capitals, the detail in small letters, and both text checks
    // heed case.
    await expect(page.getByRole('button', { name: /Fence leans/ })).toContainText('PENDING');
  });

  test('the rating form shows the earlier rating and that sending replaces it', async ({
    signedIn: page,
  }) => {
    const number = await fileClosedComplaint(page, 'Lift stuck');
    // The earlier rating goes straight to the service. The token argument is empty because the
    // session travels in the page's cookie, and an error_code of 1 is the answer for success.
    const rated = await (
      await asTheApp(page)
    ).complaintFeedback({ complaintNumber: number, rating: '3', comments: 'Took a week.' }, '');
    expect(rated.body.error_code).toBe(1);
    await page.reload();
    await page.getByRole('button', { name: 'Rate complaint' }).click();
    await expect(page.getByText('Your earlier rating')).toBeVisible();
    await expect(page.getByLabel('3 of 5 stars')).toBeVisible();
    await expect(page.getByText('“Took a week.”')).toBeVisible();
    await expect(page.getByText('Sending a new rating replaces it.')).toBeVisible();
  });
});
