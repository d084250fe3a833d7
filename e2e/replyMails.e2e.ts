/*
 * Follows one profile switch through the page, the stored user record and the service, then
 * reloads to see that it stays off.
 */
import { asTheApp, openSettingsEntry, storedRecord } from './support/account';
import { expect, test } from './support/fixtures';

test('"E-mail me about replies" is on at first, and turned off it stays off on the service', async ({
  signedIn: page,
}) => {
  await openSettingsEntry(page, 'User Profile');
  const replyMails = page.getByRole('switch', { name: 'E-mail me about replies' });
  await expect(replyMails).toBeChecked();

  await replyMails.click();
  await expect(replyMails).not.toBeChecked();
  // The stored record changes some time after the click, so it is polled; a missing record gives
  // undefined, which does not pass for false.
  await expect.poll(async () => (await storedRecord(page))?.reply_mails).toBe(false);
  const profile = await (await asTheApp(page)).profile('');
  expect(profile.body.data.reply_mails).toBe(false);

  await page.reload();
  await expect(page.getByRole('switch', { name: 'E-mail me about replies' })).not.toBeChecked();
});
