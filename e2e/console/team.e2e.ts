/*
 * Checks what two agents notice of each other on the same complaint. Each test signs a second
 * agent in through a separate browser context and watches the first agent's page: for the other's
 * presence and typing in one, for a warning before sending over a newer reply in the other. The
 * order of steps matters throughout, since each check depends on what the second agent has just
 * done.
 */
import {
  DESKTOP,
  addStaff,
  expect,
  fileComplaint,
  openSecondConsole,
  test,
  uniqueWord,
} from './support';

test.use(DESKTOP);

// Two agents on one complaint, each in a browser of their own.
test.describe('two agents on one complaint', () => {
  test('each sees the other there and typing, until they stop or close the tab', async ({
    console: first,
    customer,
    browser,
  }) => {
    const { number } = await fileComplaint(first, customer, 'Door will not lock');
    const address = `/staff/complaints/${number}`;
    await first.goto(address);
    const also = first.getByRole('status', { name: 'Also viewing' });
    // Nobody else is there yet, so the text expected below can only come from the second agent.
    await expect(also).toHaveCount(0);

    const second = await openSecondConsole(browser, await addStaff('Kim Second'), address);
    await expect(also).toContainText('Kim Second');
    // "Robin Agent" is the default name in addStaff, which the `staff` fixture behind `first`
    // uses.
    await expect(second.page.getByRole('status', { name: 'Also viewing' })).toContainText(
      'Robin Agent',
    );

    const typing = first.getByText('Kim Second is typing a reply');
    // Types key by key, as a person would, while the notice is watched; the fill('') below empties
    // the box at once and must end it.
    await second.page.getByLabel('Reply').pressSequentially('Looking at it');
    await expect(typing).toBeVisible();
    await first.screenshot({ path: test.info().outputPath('presence.png') });
    await second.page.getByLabel('Reply').fill('');
    await expect(typing).toHaveCount(0);
    // the tab goes away without a word: its event stream closing ends its presence
    await second.close();
    await expect(also).toHaveCount(0, { timeout: 30_000 });
  });

  test('a reply over a colleague’s newer one asks first, and Cancel keeps the text', async ({
    console: first,
    customer,
    browser,
  }) => {
    const { number } = await fileComplaint(first, customer, 'Window cracked');
    const address = `/staff/complaints/${number}`;
    await first.goto(address);
    // The first page must have loaded before the colleague replies. Opened later, it would already
    // show that reply, and there would be nothing newer to warn about.
    await expect(first.getByRole('heading', { name: 'Window cracked' })).toBeVisible();

    const second = await openSecondConsole(browser, await addStaff('Kim Second'), address);
    await second.page.getByLabel('Reply').fill('A glazier comes tomorrow.');
    await second.page.getByRole('button', { name: 'Send reply' }).click();
    await expect(second.page.getByLabel('Reply')).toHaveValue('');
    // The second agent has left before the first one sends, so the warning is about the reply and
    // not about who is viewing.
    await second.close();

    const mine = uniqueWord('We will replace it ');
    await first.getByLabel('Reply').fill(mine);
    await first.getByRole('button', { name: 'Send reply' }).click();
    const dialog = first.getByRole('dialog', { name: 'Someone else was here' });
    await expect(dialog).toContainText('Kim Second replied 1 minute ago: send anyway?');
    // Waits for the dialog to finish fading in, so that the screenshot does not catch it half
    // transparent.
    await expect(dialog).toHaveCSS('opacity', '1');
    await first.screenshot({ path: test.info().outputPath('send-warning.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(first.getByLabel('Reply')).toHaveValue(mine);

    // Sends the text that Cancel left in the box. The same question comes up again, and this time
    // it is confirmed.
    await first.getByRole('button', { name: 'Send reply' }).click();
    await dialog.getByRole('button', { name: 'Send anyway' }).click();
    await expect(first.getByLabel('Reply')).toHaveValue('');
    const conversation = first.getByRole('region', { name: 'Conversation' });
    await expect(conversation.getByText(mine)).toBeVisible();
    await expect(conversation.getByText('A glazier comes tomorrow.')).toBeVisible();
  });
});
