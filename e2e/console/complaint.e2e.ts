/*
 * Checks the staff console's complaint page against what the customer gets to see. Complaints are
 * filed as the customer, worked on in the console, and then read back through the customer's API,
 * the customer's app or a reload. The reload matters because a changed field on the page doesn't
 * prove that the change was stored.
 */
import { devices } from '@playwright/test';

import { signIn } from '../support/login';

import { DESKTOP, customerThread, expect, fileComplaint, test } from './support';

test.use(DESKTOP);

test.describe('the complaint page', () => {
  test('a reply reaches the customer’s app; an internal note never does', async ({
    console: page,
    staff,
    customer,
    browser,
  }) => {
    // The customer's token comes back with the number and is used later to read the thread with
    // the customer's rights.
    const { number, token } = await fileComplaint(
      page,
      customer,
      'Boiler knocks',
      'Loud at night.',
    );
    await page.goto(`/staff/complaints/${number}`);
    await expect(page.getByRole('heading', { name: 'Boiler knocks' })).toBeVisible();
    await expect(page.getByText('Loud at night.')).toBeVisible();

    await page.getByLabel('Internal note').fill('Ask the fitter about the pump first.');
    await page.getByRole('button', { name: 'Add internal note' }).click();
    const note = page.locator('.entry-internal');
    await expect(note).toContainText('Ask the fitter about the pump first.');
    await expect(note).toContainText('not shown to the customer');

    const reply = page.getByLabel('Reply');
    await reply.fill('A fitter comes on Monday.\nPlease keep the boiler on.');
    // Sends from the keyboard; the line break within the text must survive as part of the reply.
    await reply.press('Control+Enter');
    // The emptied box is the sign that the reply was accepted, before the thread is read.
    await expect(reply).toHaveValue('');
    await expect(page.locator('.entry-staff')).toContainText(staff.name);
    await expect(page.locator('.entry-staff')).toContainText('Please keep the boiler on.');

    const thread = await customerThread(page, token, number);
    // toContain on an array compares whole entries, so the text must arrive unchanged, line break
    // included.
    expect(thread.map((entry) => entry.text)).toContain(
      'A fitter comes on Monday.\nPlease keep the boiler on.',
    );
    // The whole answer is searched as text, so a leak in any field would show. "pump" stands in
    // the internal note and in none of the other texts of this test.
    expect(JSON.stringify(thread)).not.toContain('pump');

    // the customer's own app, in a phone-sized browser of its own
    const phone = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: process.env.E2E_ORIGIN,
    });
    const app = await phone.newPage();
    await signIn(app, customer);
    await app.getByText('Boiler knocks').click();
    await expect(app.getByText(/A fitter comes on Monday/)).toBeVisible();
    // Checked after the reply has appeared, when the thread is known to be loaded.
    await expect(app.getByText(/pump/)).toHaveCount(0);
    await phone.close();
  });

  test('status, assignee and the customer note change and stay after a reload', async ({
    console: page,
    staff,
    customer,
  }) => {
    const { number } = await fileComplaint(page, customer, 'Window stuck');
    await page.goto(`/staff/complaints/${number}`);
    await page.getByRole('button', { name: 'Assign to me' }).click();
    // Each change is seen on the page before the next one starts, so a failure points to its own
    // step.
    await expect(page.getByRole('combobox', { name: 'Assignee' })).toHaveValue(staff.name);
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'In progress' }).click();
    await expect(page.getByText('Status changed to in progress')).toBeVisible();
    await page.getByLabel('Note the customer sees').fill('Parts are ordered.');
    await page.getByRole('button', { name: 'Save note' }).click();
    // The button goes disabled once there is nothing left to save. Waiting for it keeps the reload
    // from overtaking the request.
    await expect(page.getByRole('button', { name: 'Save note' })).toBeDisabled();

    // From here on the values have to come from the service, not from the state the page held.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Window stuck' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveValue('In progress');
    await expect(page.getByRole('combobox', { name: 'Assignee' })).toHaveValue(staff.name);
    await expect(page.getByLabel('Note the customer sees')).toHaveValue('Parts are ordered.');
    const audit = page.getByRole('region', { name: 'Audit trail' });
    await expect(audit).toContainText('Assignee');
    await expect(audit).toContainText(staff.name);
    // the customer's side panel lists who filed it
    const side = page.getByRole('region', { name: 'Customer', exact: true });
    await expect(side).toContainText(customer.mobile);
    await expect(side).toContainText(customer.email);
  });

  test('an unknown number says so', async ({ console: page }) => {
    await page.goto('/staff/complaints/999999999');
    await expect(page.getByText('There is no complaint 999999999')).toBeVisible();
  });
});
