/*
 * Tests that unsent text and photos survive reloads, lost connections and a logout, and that a
 * complaint sent again is filed once. The failures are made in two ways: the browser context is
 * set offline, or a route on the filing request aborts it or drops its answer. The page shows what
 * the customer believes, while `filedWithTitle` asks the desk what was really filed. The order of
 * steps matters throughout: a route or a change at the desk has to be in place before the
 * connection returns, because waiting items go out without a press.
 */
import type { Page } from '@playwright/test';

import { openSettings } from './support/account';
import { addPhotoFromGallery, fileComplaintByApi, stripedPng } from './support/complaints';
import { desk, expect, test, type Customer } from './support/fixtures';
import { signIn } from './support/login';

/**
 * The same pattern has to be given to `route` and `unroute`, or the handler would stay in place.
 */
const ADD_COMPLAINT = '**/qevnew/ws/user/AddComplaint';

/** The customer's complaints with that title, as the desk lists them. */
async function filedWithTitle(mobile: string, title: string): Promise<number> {
  // The desk prints one complaint per line with tabs between the columns. The title is the sixth,
  // index 5, and must match exactly.
  const lines = (await desk(['list', '--mobile', mobile])).split('\n');
  return lines.filter((line) => line.split('\t')[5] === title).length;
}

async function openCreate(page: Page) {
  await page.getByRole('button', { name: 'Add complaint' }).click();
  await expect(page.getByText('Create your complain')).toBeVisible();
}

async function writeComplaint(page: Page, title: string) {
  await openCreate(page);
  await page.getByPlaceholder('Complaint Title').fill(title);
  await page.getByPlaceholder('complaint/Issue Detail').fill('The lift stops between floors.');
}

/** Past the moment a draft waits for the last key before it is kept. */
const letDraftSave = (page: Page) => page.waitForTimeout(600);

/**
 * A locator and not a result, so each check looks again. `toBeVisible` on it also fails if more
 * than one row is waiting.
 */
const waitingRow = (page: Page) => page.getByText('Waiting to send', { exact: true });

test.describe('drafts and the outbox', () => {
  test('a half-typed complaint with two photos is back after a reload', async ({
    signedIn: page,
  }) => {
    await openCreate(page);
    await page.getByPlaceholder('Complaint Title').fill('Basement flat has no');
    await addPhotoFromGallery(page, 'one.png', stripedPng(300, 300, [[230, 20, 20]]));
    await addPhotoFromGallery(page, 'two.png', stripedPng(300, 300, [[20, 20, 230]]));
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);
    // The draft is kept a moment after the last change, so a reload straight away could lose it.
    await letDraftSave(page);

    // the page's address keeps the screen open through the reload
    await page.reload();
    await expect(page.getByText('Create your complain')).toBeVisible();
    await expect(page.getByPlaceholder('Complaint Title')).toHaveValue('Basement flat has no');
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);
    await expect(page.getByText('Discard draft')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('draft.png') });

    await page.getByText('Discard draft').click();
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
    // Gives a late save the time to happen, so that a discarded draft which gets written again
    // would show after the reload.
    await letDraftSave(page);
    await page.reload();
    await expect(page.getByText('Create your complain')).toBeVisible();
    // An empty title is also what the form shows before a draft is put back, so checking at once
    // could pass too early.
    await page.waitForTimeout(300);
    await expect(page.getByPlaceholder('Complaint Title')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
  });

  test('written offline, it waits in the list and is filed once when the connection is back', async ({
    signedIn: page,
    context,
    customer,
  }) => {
    let tries = 0;
    // Counts requests as the page makes them, so tries that the route below aborts are included.
    page.on('request', (request) => {
      if (request.url().endsWith('user/AddComplaint')) tries += 1;
    });
    await writeComplaint(page, 'Lift stuck offline');
    await addPhotoFromGallery(page, 'lift.png', stripedPng(300, 300, [[20, 200, 20]]));
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('button', { name: 'Send when online' }).click();

    await expect(page.getByText('Lift stuck offline')).toBeVisible();
    await expect(waitingRow(page)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The waiting complaint counts as an entry of the list, although the service has none yet.
    await expect(page.getByText('No complaints yet')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('waiting.png') });

    // back online, but the service cannot be reached yet: it stays, through a reload too
    await page.route(ADD_COMPLAINT, (route) => route.abort('connectionrefused'));
    // The aborting route is already set at this point; the other way round, the waiting complaint
    // could get through at once.
    await context.setOffline(false);
    await page.reload();
    await expect(waitingRow(page)).toBeVisible();
    await expect.poll(() => tries).toBeGreaterThanOrEqual(1);
    // the next try after the back-off gets through
    await page.unroute(ADD_COMPLAINT);
    // Nothing is pressed or reloaded here: the row can go only if the app tries again by itself.
    await expect(waitingRow(page)).toHaveCount(0);
    await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
    // After several tries the desk must still hold exactly one filing.
    expect(await filedWithTitle(customer.mobile, 'Lift stuck offline')).toBe(1);
  });

  test('an answer lost on its way back: the send again files no second complaint', async ({
    signedIn: page,
    customer,
  }) => {
    let handled = 0;
    // the service takes the filing; the answer never reaches the app
    await page.route(ADD_COMPLAINT, async (route) => {
      // `fetch` really sends the request to the service, and the abort then throws its answer
      // away. To the page this looks like a failed send, although the complaint exists.
      handled += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await writeComplaint(page, 'Answer went missing');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Send when online' })).toBeVisible();
    // One press must make one request: the app doesn't repeat it before the customer chooses to.
    expect(handled).toBe(1);
    // The desk already has the complaint while the page still offers to send it, which is what
    // makes the next send a repeat.
    expect(await filedWithTitle(customer.mobile, 'Answer went missing')).toBe(1);

    await page.unroute(ADD_COMPLAINT);
    await page.getByRole('button', { name: 'Send when online' }).click();
    await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
    await expect(waitingRow(page)).toHaveCount(0);
    // Checked on both sides: one row in the list here and one filing at the desk below, so the
    // repeat was joined to the first.
    await expect(page.getByText('Answer went missing')).toHaveCount(1);
    expect(await filedWithTitle(customer.mobile, 'Answer went missing')).toBe(1);
  });

  test('a message the service refuses later shows "Not sent" with the reason', async ({
    signedIn: page,
    context,
  }) => {
    const number = await fileComplaintByApi(page, 'Water in the lift');
    await page.reload();
    await page.getByText('Water in the lift').click();
    await expect(page.getByText('Complaint Detail')).toBeVisible();
    await expect(page.getByText('No messages yet. Write to us below.')).toBeVisible();

    // Cut only after the empty thread has loaded, so the message is the first thing that needs the
    // connection.
    await context.setOffline(true);
    await page.getByLabel('Message', { exact: true }).fill('It is worse today.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('button', { name: 'Send when online' }).click();
    await expect(waitingRow(page)).toBeVisible();
    // The text has moved to the waiting row; left in the field as well, it could be sent twice.
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');

    // The desk works while the page is offline. It has to close the complaint before the
    // connection returns, or the message might arrive in time and be accepted.
    await desk(['set-status', number, 'closed']);
    await context.setOffline(false);
    const reason = 'Not sent: This complaint is closed, so it takes no new messages.';
    // No press leads here: the waiting message goes out on its own, and the refusal turns its row
    // into this notice.
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('not-sent.png') });

    await page.getByRole('button', { name: 'Delete' }).click();
    // With the connection back, the notice must go for good and not return with another try.
    await expect(page.getByText(reason)).toHaveCount(0);
  });

  test('a logout with a complaint waiting asks; the next customer never sees or sends it', async ({
    signedIn: page,
    context,
    customer,
  }) => {
    await writeComplaint(page, 'Waiting at logout');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Send when online' }).click();
    await expect(waitingRow(page)).toBeVisible();
    // the list's own word on the way back to it without a connection
    await page.getByRole('button', { name: 'OK' }).click();

    await openSettings(page);
    // The visible filter picks out one match; with a hidden "Logout" also in the page, the click
    // would fail as ambiguous.
    await page.getByText('Logout', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(/still waiting to send/)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel ends the whole logout and not only the question, so the next attempt starts again
    // from "Logout" and "Yes".
    await expect(page.getByText(/still waiting to send/)).toHaveCount(0);

    // "Send" without a connection: it stays on the device, for this customer only
    await page.getByText('Logout', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The send can't succeed offline, yet the logout goes through and the login appears.
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();

    await context.setOffline(false);
    // A copy with the same password and another number: the first digit becomes 8, so 912 would
    // turn into 812. The email gets an "o" in front so that it differs too.
    const other: Customer = { ...customer, mobile: `8${customer.mobile.slice(1)}` };
    await desk(
      ['add-customer', '--mobile', other.mobile, '--email', `o${customer.email}`].concat([
        '--first',
        'Bo',
        '--last',
        'Other',
      ]),
      `${other.password}\n`,
    );
    // The same page and browser context are used, so whatever the first customer left on the
    // device is still there.
    await signIn(page, other);
    await expect(page.getByText('No complaints yet')).toBeVisible();
    await expect(waitingRow(page)).toHaveCount(0);
    // A send that must not happen leaves nothing to wait for, so a fixed second gives it the
    // chance to show itself.
    await page.waitForTimeout(1000);
    // Both numbers are checked: the complaint must go out neither in its writer's name nor in that
    // of the customer now signed in.
    expect(await filedWithTitle(customer.mobile, 'Waiting at logout')).toBe(0);
    expect(await filedWithTitle(other.mobile, 'Waiting at logout')).toBe(0);
  });
});
