/*
 * Checks that open consoles follow changes made elsewhere without a reload. One page stays open
 * and untouched, or is being typed in, while a second console or the customer's API makes the
 * change. Each expected text then has one second to appear.
 */
import {
  DESKTOP,
  addStaff,
  customerWrites,
  expect,
  fileComplaint,
  openSecondConsole,
  test,
  uniqueWord,
} from './support';

test.use(DESKTOP);

// What another console, the customer's app or the desk changes shows in every open console
// within a second, and never wipes what an agent is typing.
const LIVE_MS = 1000;

test.describe('live updates', () => {
  test('a customer’s message reaches a second console while the first agent types', async ({
    console: first,
    customer,
    browser,
  }) => {
    const { number, token } = await fileComplaint(first, customer, 'Lift stuck');
    const address = `/staff/complaints/${number}`;
    await first.goto(address);
    // A different staff member in a separate session, so the message has to reach two consoles
    // independently.
    const second = await openSecondConsole(browser, await addStaff('Kim Second'), address);
    // The second console must be open before the message is written, or it would simply load it
    // with the page.
    await expect(second.page.getByRole('heading', { name: 'Lift stuck' })).toBeVisible();

    const reply = first.getByLabel('Reply');
    // Types key by key and leaves the text unsent, as an agent in mid-sentence would. fill would
    // replace the content and hide a lost draft.
    await reply.pressSequentially('We are on our way, ');
    const message = uniqueWord('Still stuck on floor ');
    await customerWrites(first, token, number, message);
    await expect(second.page.getByText(message)).toBeVisible({ timeout: LIVE_MS });
    await expect(first.getByText(message)).toBeVisible({ timeout: LIVE_MS });
    // Typing goes on after the update has been drawn. A field rebuilt by it would lose the first
    // half, the caret or the focus.
    await reply.pressSequentially('the engineer is close.');
    await expect(reply).toHaveValue('We are on our way, the engineer is close.');
    await expect(reply).toBeFocused();
    await second.close();
  });

  test('a new complaint, a status change and an assignment show in an open queue', async ({
    console: page,
    staff,
    customer,
    browser,
  }) => {
    // The queue is opened before the complaint exists, so its row can't come from the first load.
    await page.goto('/staff/queue/all');
    const title = uniqueWord('Heating off ');
    const { number } = await fileComplaint(page, customer, title);
    const row = page.getByRole('row').filter({ hasText: title });
    await expect(row).toBeVisible({ timeout: LIVE_MS });
    await expect(row).toContainText('Pending');

    // The same staff member signs in a second time, so the queue should show this very name as
    // assignee.
    const other = await openSecondConsole(browser, staff, `/staff/complaints/${number}`);
    await other.page.getByRole('button', { name: 'Assign to me' }).click();
    await expect(row).toContainText(staff.name, { timeout: LIVE_MS });
    await other.page.getByRole('combobox', { name: 'Status' }).click();
    await other.page.getByRole('option', { name: 'Closed' }).click();
    await expect(row).toContainText('Closed', { timeout: LIVE_MS });
    await other.close();
  });
});
