/*
 * Walks through an agent's daily work in the console: answering with a saved reply, handling a
 * complaint from queue to sent reply by keyboard, and setting a status on several rows at once.
 * These tests share a service with others, so each puts a random word in its titles and narrows
 * lists down to it. The keyboard test is one long chain in which focus decides whether a key is a
 * shortcut or text, so its steps cannot be reordered freely.
 */
import type { Page } from '@playwright/test';

import {
  DESKTOP,
  addStaff,
  expect,
  fileComplaint,
  signInToConsole,
  staffApiPath,
  test,
  uniqueWord,
} from './support';

test.use(DESKTOP);

const rows = (page: Page) => page.getByRole('table', { name: 'Complaints' }).locator('tbody tr');

test.describe('an agent’s day at the desk', () => {
  test('a saved reply from the admin’s list goes out with its fields filled', async ({
    page,
    customer,
    browser,
  }) => {
    const admin = await addStaff('Ada Admin', undefined, 'admin');
    await signInToConsole(page, admin, '/staff/admin/saved-replies');
    const title = uniqueWord('Engineer booked ');
    await page.getByRole('button', { name: 'New saved reply' }).click();
    const form = page.getByRole('dialog', { name: 'New saved reply' });
    await form.getByLabel('Title').fill(title);
    await form
      .getByLabel('Text')
      .fill('Hello {first_name}, an engineer is booked for complaint {complaint_number}.');
    // Names match by substring unless `exact` is set.
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('table', { name: 'Saved replies' })).toContainText(title);
    await page.screenshot({ path: test.info().outputPath('saved-replies.png') });

    const { number } = await fileComplaint(page, customer, 'Boiler noise');
    // The agent gets a separate context, because the admin is still signed in on `page`.
    const context = await browser.newContext({ ...DESKTOP, baseURL: process.env.E2E_ORIGIN });
    const agentPage = await context.newPage();
    await signInToConsole(agentPage, await addStaff(), `/staff/complaints/${number}`);
    const reply = agentPage.getByLabel('Reply');
    await reply.click();
    // With the cursor in the empty reply box, "/" opens the picker. The exact value checked
    // further down shows that the slash itself does not stay in the text.
    await agentPage.keyboard.press('/');
    const picker = agentPage.getByRole('dialog', { name: 'Saved replies' });
    // The last eight characters are the random digits of the title, so saved replies made by other
    // tests drop out. Enter below relies on there being a single option.
    await picker.getByLabel('Search saved replies').fill(title.slice(-8));
    await expect(picker.getByRole('option')).toHaveCount(1);
    await agentPage.screenshot({ path: test.info().outputPath('picker.png') });
    await agentPage.keyboard.press('Enter');
    const filled = `Hello ${customer.first}, an engineer is booked for complaint ${number}.`;
    await expect(reply).toHaveValue(filled);
    // Focus has to come back to the box, since the next words are typed on the keyboard without
    // another click and must land after the filled text.
    await expect(reply).toBeFocused();
    await agentPage.keyboard.type(' See you soon.');
    await agentPage.keyboard.press('Control+Enter');
    await expect(reply).toHaveValue('');
    await expect(
      agentPage.getByRole('region', { name: 'Conversation' }).getByText(`${filled} See you soon.`),
    ).toBeVisible();
    await context.close();
  });

  test('from the queue to a sent reply by the keyboard alone', async ({
    console: page,
    staff,
    customer,
  }) => {
    const title = uniqueWord('Leaking tap ');
    const { number } = await fileComplaint(page, customer, title);
    // Searches for the last word of the title: "Leaking tap 1a2b3c4d" gives "1a2b3c4d". That
    // leaves one row for "j" to land on.
    await page.goto(`/staff/queue/all?q=${encodeURIComponent(title.split(' ').at(-1)!)}`);
    await expect(rows(page)).toHaveCount(1);

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(help).toContainText('Go to Waiting on us');
    await page.keyboard.press('Escape');
    // The help must be gone before the next key, which is meant for the table.
    await expect(help).toHaveCount(0);

    await page.keyboard.press('j');
    await expect(rows(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/staff/complaints/${number}$`));
    await expect(page.getByRole('heading', { name: title })).toBeVisible();

    await page.keyboard.press('a');
    // "a" assigns the complaint to the signed-in agent, so the field shows that agent's name.
    await expect(page.getByRole('combobox', { name: 'Assignee' })).toHaveValue(staff.name);
    await page.keyboard.press('s');
    const inProgress = page.getByRole('option', { name: 'In progress' });
    await expect(inProgress).toBeVisible();
    // down through the options until it is the highlighted one, as an agent would
    await expect(async () => {
      // Each try goes one option down and allows 250 ms for the highlight to follow. The block
      // stops at the first match, so it does not step past the option, and the short timeout keeps
      // a wrong option from using up the full default wait.
      await page.keyboard.press('ArrowDown');
      await expect(inProgress).toHaveAttribute('data-combobox-selected', 'true', { timeout: 250 });
    }).toPass();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveValue('In progress');
    // Leaves the status field, so that "r" is taken as a shortcut.
    await page.keyboard.press('Escape');

    await page.keyboard.press('r');
    const reply = page.getByLabel('Reply');
    await expect(reply).toBeFocused();
    // typed keys that are shortcuts elsewhere are only text here
    await page.keyboard.type('j k a s r n g u ? fixed');
    await expect(reply).toHaveValue('j k a s r n g u ? fixed');
    // "g" and "u" are among the typed letters, and together they lead to the unassigned queue at
    // the end of this test, so the address must not have changed.
    await expect(page).toHaveURL(new RegExp(`/staff/complaints/${number}$`));
    await page.keyboard.press('Control+Enter');
    await expect(reply).toHaveValue('');
    const conversation = page.getByRole('region', { name: 'Conversation' });
    await expect(conversation.getByText('j k a s r n g u ? fixed')).toBeVisible();

    // Leaves the reply box first; typed inside it, "n" would be text. The same goes for the Escape
    // before "g".
    await page.keyboard.press('Escape');
    await page.keyboard.press('n');
    await expect(page.getByLabel('Internal note')).toBeFocused();
    await page.keyboard.press('Escape');
    // "g" starts a two-key sequence and the second key picks the queue: "m" for mine, "w" for
    // waiting, "u" for unassigned. Each address is awaited before the next pair is pressed.
    await page.keyboard.press('g');
    await page.keyboard.press('m');
    await expect(page).toHaveURL(/\/staff\/queue\/mine$/);
    await page.keyboard.press('g');
    await page.keyboard.press('w');
    await expect(page).toHaveURL(/\/staff\/queue\/waiting$/);
    await page.keyboard.press('g');
    await page.keyboard.press('u');
    await expect(page).toHaveURL(/\/staff\/queue\/unassigned$/);
  });

  test('a status for three selected rows, with an audit row for each', async ({
    console: page,
    customer,
  }) => {
    const word = uniqueWord('bulk');
    const numbers: string[] = [];
    // Filed one after another, not in parallel, so that the order of the rows is known.
    for (const n of [1, 2, 3, 4]) {
      numbers.push((await fileComplaint(page, customer, `Fence ${n} ${word}`)).number);
    }
    await page.goto(`/staff/queue/all?q=${word}`);
    await expect(rows(page)).toHaveCount(4);
    // Counts from the top, newest first: row 0 is Fence 4, row 2 is Fence 2 and row 3 is Fence 1.
    const box = (i: number) => rows(page).nth(i).getByRole('checkbox');

    await box(0).click();
    // Shift extends the selection from the row clicked before, so rows 0 to 2 make three.
    await box(2).click({ modifiers: ['Shift'] });
    await expect(page.getByText('3 selected')).toBeVisible();
    // x on the fourth row takes it in, and again out
    await rows(page).nth(3).focus();
    await page.keyboard.press('x');
    await expect(page.getByText('4 selected')).toBeVisible();
    await page.keyboard.press('x');
    await expect(page.getByText('3 selected')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('bulk.png') });

    await page.getByRole('combobox', { name: 'Set status of selected' }).click();
    await page.getByRole('option', { name: 'Closed' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Status set on 3 complaints.' }),
    ).toBeVisible();
    // Finds a row by its title, so its position does not matter. The space after the number marks
    // where it ends.
    const row = (n: number) => rows(page).filter({ hasText: `Fence ${n} ` });
    for (const n of [4, 3, 2]) await expect(row(n)).toContainText('Closed');
    await expect(row(1)).toContainText('Pending');

    // Promise.all keeps the order of `numbers`, which is the filing order, so the first entry
    // belongs to Fence 1.
    const audited = await Promise.all(
      numbers.map(async (number) => {
        const response = await page.request.get(staffApiPath(`/complaints/${number}/audit`));
        const audit = (await response.json()) as { action: string }[];
        // Only status entries count; other actions in the audit are left out.
        return audit.filter((a) => a.action === 'status').length;
      }),
    );
    // newest first: the three selected are the last three filed
    expect(audited).toEqual([0, 1, 1, 1]);
  });
});
