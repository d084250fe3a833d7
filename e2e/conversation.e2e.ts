/*
 * Plays one complaint's conversation from both ends: the customer acts in the browser page, the
 * staff through `desk` commands whose printed output is checked as text. Each test files its
 * complaint through the API and reloads before looking for its row. Where the desk has to act on a
 * complaint, the number from `complaintNumber` ties the two sides together. The tests that expect
 * notifications sign in with `signInForMessages`, the other with plain `signIn`.
 */
import { complaintNumber, fileComplaintByApi } from './support/complaints';
import { desk, expect, test } from './support/fixtures';
import { signIn } from './support/login';
import { clickNotification, shownNotifications, signInForMessages } from './support/push';

test.describe('the conversation on a complaint', () => {
  test('the desk replies, the open detail shows it, the customer answers until it is closed', async ({
    page,
    customer,
  }) => {
    await signInForMessages(page, customer);
    await fileComplaintByApi(page, 'Tap drips');
    const number = await complaintNumber(customer.mobile, 'Tap drips');
    await page.reload();
    await page.getByText('Tap drips').click();
    await expect(page.getByText('No messages yet. Write to us below.')).toBeVisible();

    // The detail is already open and no reload follows, so the reply has to reach the page by
    // itself.
    await desk(['reply', number, 'A plumber comes on Monday.']);
    await expect(page.getByText('A plumber comes on Monday.')).toBeVisible();
    await expect(page.getByText(/^Support · \d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/)).toBeVisible();
    // Polled because the notification turns up in its own time after the desk command returns.
    // Title, body and data are compared together, so an entry with one wrong value doesn't count
    // as a match.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => [n.title, n.body, n.data]))
      .toContainEqual([
        `New reply on complaint ${number}`,
        'A plumber comes on Monday.',
        {
          action: 'complaint_message',
          recordID: number,
          entryId: expect.stringMatching(/^\d+$/),
          created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      ]);

    const field = page.getByLabel('Message');
    await field.fill('Thanks 👍 see you then');
    // The field drops the emoji but keeps the space on either side of it, which leaves two spaces
    // after "Thanks". The ` {2}` in the thread pattern below expects the same text at the desk.
    await expect(field).toHaveValue('Thanks  see you then');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText(/^You · \d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/)).toBeVisible();
    // `.` doesn't match a line break and `$` has no `m` flag here, so the customer's line must
    // follow the staff line directly and end the output. The column before the text is filled for
    // staff and `-` for the customer.
    expect(await desk(['thread', number])).toMatch(
      /\tstaff\t[^\t]+\tA plumber comes on Monday\.\n.*\tcustomer\t-\tThanks {2}see you then\n$/,
    );

    await desk(['set-status', number, 'closed']);
    await expect(page.getByText('Status changed to closed')).toBeVisible();
    // `xpath=..` steps from the label to its parent. `nth` counts from zero, so `nth(1)` is the
    // second div in that row, the one with the value.
    const status = page.getByText('Complaint Status', { exact: true }).locator('xpath=..');
    await expect(status.locator('div').nth(1)).toHaveText('closed');
    await expect(
      page.getByText('This complaint is closed, so it takes no new messages.'),
    ).toBeVisible();
    // `field` is looked up afresh on each use, so a count of 0 means that it has left the page,
    // not merely been disabled.
    await expect(field).toHaveCount(0);
  });

  test('a message that cannot be sent stays in the field with the reason', async ({
    page,
    customer,
  }) => {
    await signIn(page, customer);
    await fileComplaintByApi(page, 'Gate stuck');
    await page.reload();
    await page.getByText('Gate stuck').click();
    const field = page.getByLabel('Message');
    await field.fill('Is anyone coming?');
    // Cut only once the detail is open and the text typed, so that the send is the step that meets
    // the lost connection.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(field).toHaveValue('Is anyone coming?');
    await page.context().setOffline(false);
    // "Send when online" stands beside it now: the field's own button is meant
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Is anyone coming?', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');
  });

  test('a click on a reply notification opens its complaint', async ({ page, customer }) => {
    await signInForMessages(page, customer);
    // Two complaints make the click choose: the notification belongs to the older one, so opening
    // the newest would show the wrong number below.
    await fileComplaintByApi(page, 'Lift stuck');
    await fileComplaintByApi(page, 'Door squeaks');
    const number = await complaintNumber(customer.mobile, 'Lift stuck');
    await page.reload();
    await expect(page.getByText('Door squeaks')).toBeVisible();

    await desk(['reply', number, 'An engineer is on the way.']);
    const title = `New reply on complaint ${number}`;
    // The click is tried once and must return true, so the notification has to be there first.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title))
      .toContain(title);
    expect(await clickNotification(page, title)).toBe(true);

    await expect(page.getByText('Complaint Detail')).toBeVisible();
    const numberRow = page.getByText('Complaint Number', { exact: true }).locator('xpath=..');
    await expect(numberRow.locator('div').nth(1)).toHaveText(number);
    await expect(page.getByText('An engineer is on the way.')).toBeVisible();
  });
});
