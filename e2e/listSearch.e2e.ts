/*
 * Covers two limits on what the user sees and types: the list's search with its status chips, and
 * the counter on a field of limited length. The search test files three complaints, closes one at
 * the desk and reloads before it narrows the rows step by step. The length test works on the form
 * for a new complaint and sends nothing.
 */
import { fileComplaintByApi } from './support/complaints';
import { desk, expect, test } from './support/fixtures';

test.describe('searching the list', () => {
  test('words and a status chip narrow the rows; an empty result says what was searched', async ({
    signedIn: page,
  }) => {
    await fileComplaintByApi(page, 'Kitchen tap leak');
    const closed = await fileComplaintByApi(page, 'Roof leak', { description: 'Drips in rain.' });
    await fileComplaintByApi(page, 'Door bell silent');
    await desk(['set-status', closed, 'closed']);
    await page.reload();
    // A row is a button whose name starts with a digit. The locator is evaluated afresh at each
    // check, so the same one counts the rows after every filter.
    const rows = page.getByRole('button', { name: /^\d+/ });
    await expect(rows).toHaveCount(3);

    const search = page.getByLabel('Search complaints');
    await search.fill('leak');
    await expect(rows).toHaveCount(2);
    // The chip works on top of the words: "leak" matches the kitchen and the roof complaint, and
    // only the roof one is closed.
    await page.getByRole('radio', { name: 'Closed' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Roof leak');

    await search.fill('ghost');
    await expect(page.getByText('No closed complaints match “ghost”.')).toBeVisible();
    // This clears the chip as well as the words; with "Closed" still chosen, one row would come
    // back, not three.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows).toHaveCount(3);
    await expect(search).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('length limits', () => {
  test('"N left" shows from 80% of a field’s limit and counts down to 0', async ({
    signedIn: page,
  }) => {
    await page.getByRole('button', { name: 'Add complaint' }).click();
    const title = page.getByLabel('Complaint Title');
    // The limit is 50 and 80% of it is 40: 39 characters show no count, 40 show "10 left".
    await title.fill('x'.repeat(39));
    await expect(page.getByText(/^\d+ left$/)).toHaveCount(0);
    await title.fill('x'.repeat(40));
    await expect(page.getByText('10 left', { exact: true })).toBeVisible();
    // Typed key by key, as a user would. Of the 12 letters 10 fit, and the last two are dropped at
    // 50.
    await title.pressSequentially('y'.repeat(12));
    await expect(title).toHaveValue(`${'x'.repeat(40)}${'y'.repeat(10)}`);
    await expect(page.getByText('0 left', { exact: true })).toBeVisible();
    // the field's own error rules stay: emptied, it says so and the count goes
    await title.fill('');
    await expect(page.getByText('Enter complaint title')).toBeVisible();
    await expect(page.getByText(/^\d+ left$/)).toHaveCount(0);
  });
});
