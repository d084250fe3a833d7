/*
 * Checks who may manage staff and what disabling a member does. An admin adds a member in one
 * browser context, the member signs in with the generated password in another, and once disabled
 * loses the session and cannot sign in again. The second test makes sure that an agent sees no
 * admin links and is refused by the API as well.
 */
import { STAFF_CONSOLE_HEADER } from '../../rules/staffApi';

import {
  DESKTOP,
  addStaff,
  expect,
  signInToConsole,
  staffApiPath,
  test,
  uniqueWord,
} from './support';

test.use(DESKTOP);

test.describe('staff management', () => {
  test('an admin adds a member, who signs in, then disables them: their next request is refused', async ({
    page,
    browser,
  }) => {
    const admin = await addStaff('Ada Admin', undefined, 'admin');
    await signInToConsole(page, admin, '/staff/admin/staff');
    const name = uniqueWord('Nia ');
    const email = `${name.replace(' ', '.')}@example.com`;
    await page.getByRole('button', { name: 'Add staff member' }).click();
    const form = page.getByRole('dialog', { name: 'Add staff member' });
    await form.getByLabel('E-mail').fill(email);
    await form.getByLabel('Name').fill(name);
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    const shown = page.getByRole('dialog', { name: 'New password' });
    // Has to be read before Done closes the dialog, since the member's sign-in needs it.
    const password = (await shown.getByLabel('New password').textContent()) ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    await shown.getByRole('button', { name: 'Done' }).click();

    // A separate context keeps the member's cookie apart from the admin's.
    const context = await browser.newContext({ ...DESKTOP, baseURL: process.env.E2E_ORIGIN });
    const member = await context.newPage();
    await signInToConsole(member, { email, name, password }, '/staff/queue/all');
    await expect(member.getByRole('navigation', { name: 'Queues' })).not.toContainText('Admin');

    const table = page.getByRole('table', { name: 'Staff' });
    await table.getByRole('button', { name: `Disable ${name}` }).click();
    await expect(table.getByRole('row').filter({ hasText: name })).toContainText('Disabled');
    await page.screenshot({ path: test.info().outputPath('staff.png') });

    // member.request shares the cookies of the member's context, so this goes out with the session
    // opened before the disabling.
    const next = await member.request.get(staffApiPath('/me'));
    expect(next.status()).toBe(401);
    // the open console hears of it too: its event stream ends, and it shows the sign-in
    await expect(member.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await member.getByLabel('E-mail').fill(email);
    await member.getByLabel('Password').fill(password);
    await member.getByRole('button', { name: 'Sign in' }).click();
    await expect(member.getByText('The e-mail address or password is not correct.')).toBeVisible();
    await context.close();
  });

  test('an agent has no admin pages', async ({ console: page }) => {
    await expect(page.getByRole('navigation', { name: 'Queues' })).not.toContainText('Admin');
    // Sent with the header and origin that consoleWrites uses, so the agent's role is what is left
    // to refuse.
    const refused = await page.request.post(staffApiPath('/saved-replies'), {
      headers: { [STAFF_CONSOLE_HEADER]: '1', origin: process.env.E2E_ORIGIN! },
      data: { title: 'x', text: 'y' },
    });
    expect(refused.status()).toBe(403);
  });
});
