/*
 * Sends feedback through the app's form and then reads back what the service holds for that
 * customer. The screen and the stored entries are both checked, so a form that merely closes is
 * not enough to pass. The last test answers in the service's place to see how the form takes a
 * refusal.
 */
import { feedbackOf, fileClosedComplaint } from './support/feedback';
import { expect, test } from './support/fixtures';

test.describe('feedback', () => {
  test('general feedback from the More menu reaches the service', async ({
    signedIn: page,
    customer,
  }) => {
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Feedback', { exact: true }).click();

    const description = page.getByPlaceholder('Description');
    await expect(description).toBeVisible();
    const send = page.getByRole('button', { name: 'Send' });
    // Sent empty on purpose: the form reports one problem at a time, the description first and the
    // rating only once there is a description.
    await send.click();
    await expect(page.getByText('Please enter Description')).toBeVisible();

    await description.fill('  Quick and friendly help  ');
    await send.click();
    await expect(page.getByText('Please enter Description')).toHaveCount(0);
    await expect(page.getByText('Please give rating!')).toBeVisible();

    await page.getByRole('button', { name: '4 stars' }).click();
    // Choosing a rating clears the message at once, before the next send.
    await expect(page.getByText('Please give rating!')).toHaveCount(0);

    await send.click();
    await expect(description).toHaveCount(0);
    await expect(page.getByText('Complaint List')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Exactly one entry: the two incomplete sends stored nothing. The spaces around the text are
    // kept, and a dash stands where there is no complaint number.
    expect(await feedbackOf(customer.mobile)).toEqual([
      { kind: 'general', complaint: '-', rating: '4', text: '  Quick and friendly help  ' },
    ]);
  });

  test('feedback on a complaint the desk has closed reaches the service with its number', async ({
    signedIn: page,
    customer,
  }) => {
    const number = await fileClosedComplaint(page, 'Wrong invoice');
    // The complaint was filed and closed outside the app's screens, so the list has to be fetched
    // again to show it.
    await page.reload();
    await expect(page.getByText('Wrong invoice')).toBeVisible();

    await page.getByRole('button', { name: 'Rate complaint' }).click();
    await page.getByPlaceholder('Description').fill('Sorted out in a day');
    // The second choice replaces the first, so 5 is stored and not 2.
    await page.getByRole('button', { name: '2 stars' }).click();
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByRole('button', { name: 'Send' }).click();

    await expect(page.getByPlaceholder('Description')).toHaveCount(0);
    await expect(page.getByText('Wrong invoice')).toBeVisible();
    expect(await feedbackOf(customer.mobile)).toEqual([
      { kind: 'complaint', complaint: number, rating: '5', text: 'Sorted out in a day' },
    ]);
  });

  test('a refusal of the service shows its message and keeps the form', async ({
    signedIn: page,
    customer,
  }) => {
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Feedback', { exact: true }).click();
    await page.getByPlaceholder('Description').fill('Still waiting for a call');
    await page.getByRole('button', { name: '3 stars' }).click();
    // Set up before the send, so the request is answered here and does not reach the service. The
    // HTTP status is still a success; the zero `error_code` is what makes it a refusal.
    await page.route('**/user/GeneralFeedback', (route) =>
      route.fulfill({ json: { error_code: 0, message: 'Feedback is closed today.' } }),
    );
    await page.getByRole('button', { name: 'Send' }).click();

    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Feedback is closed today.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByPlaceholder('Description')).toHaveValue('Still waiting for a call');
    await expect(page.getByRole('button', { name: '3 stars' })).toBeVisible();
    // Nothing is stored, as the only send was answered by the route above.
    expect(await feedbackOf(customer.mobile)).toEqual([]);
  });
});
