/*
 * Checks the console's queue views and its search. The first test runs on an empty service of its
 * own, brings three complaints into known states and compares each view's count with its rows,
 * before and after a reload; it then goes through the two orders and the arrow keys. The second
 * test uses the shared service and tells its complaint from the others by a random word. Both
 * expect the address to carry what the page shows, so a reload must bring back the same list.
 */
import type { Page } from '@playwright/test';

import {
  DESKTOP,
  addStaff,
  consoleWrites,
  emptyService,
  expect,
  fileComplaint,
  signInToConsole,
  test,
  uniqueWord,
} from './support';

test.use(DESKTOP);

const VIEWS = ['Unassigned', 'Mine', 'Waiting on us', 'Pending', 'In progress', 'Closed', 'All'];

/**
 * The link's name goes on with the count, so only its start is matched. The word boundary keeps
 * "All" from matching a longer word that begins with those letters.
 */
const viewLink = (page: Page, view: string) =>
  page
    .getByRole('navigation', { name: 'Queues' })
    .getByRole('link', { name: new RegExp(`^${view}\\b`) });

/** The count a view's link shows beside its name. */
const shownCount = async (page: Page, view: string) => {
  // Cuts the view's name off by its length and keeps the digits of the rest: "Closed 1" gives " 1"
  // and then 1. With no digits left, Number('') is 0, so a link without a count reads as zero.
  const text = (await viewLink(page, view).textContent()) ?? '';
  return Number(text.slice(view.length).replace(/\D/g, ''));
};

const tableRows = (page: Page) =>
  page.getByRole('table', { name: 'Complaints' }).locator('tbody tr');

test.describe('the queues', () => {
  test('each view lists what its count says, on an address of its own', async ({
    browser,
    customer,
  }) => {
    // counts need a store no other test files into
    const service = await emptyService();
    const context = await browser.newContext({ ...DESKTOP, baseURL: service.origin });
    try {
      const page = await context.newPage();
      await service.addCustomer(customer);
      const me = await addStaff('Alex Mine', service.store);
      await signInToConsole(page, me);
      const pending = (await fileComplaint(page, customer, 'Pending one')).number;
      const mine = (await fileComplaint(page, customer, 'Mine in progress')).number;
      const closed = (await fileComplaint(page, customer, 'Closed one')).number;
      // These writes go out with the page's session cookie, so the sign-in has to come first.
      const write = (path: string, body: object) =>
        consoleWrites(page, service.origin, 'put', path, body);
      await write(`/complaints/${mine}/assignee`, { assignee: me.email });
      await write(`/complaints/${mine}/status`, { status: 'in progress' });
      await write(`/complaints/${closed}/status`, { status: 'closed' });

      await page.goto('/staff/queue/all');
      const expected = { Mine: 1, Pending: 1, 'In progress': 1, Closed: 1, All: 3 };
      for (const [view, count] of Object.entries(expected)) {
        // Polls because textContent reads the link once, and a count may still be on its way.
        await expect.poll(() => shownCount(page, view), { message: view }).toBe(count);
      }
      // The newest comes first, the reverse of the filing order. Giving an array also checks that
      // there are exactly three rows.
      await expect(tableRows(page).locator('td:nth-child(2)')).toHaveText([closed, mine, pending]);

      for (const view of VIEWS) {
        await viewLink(page, view).click();
        await expect(page.getByRole('heading', { level: 1, name: view })).toBeVisible();
        const count = await shownCount(page, view);
        // Run before and after the reload against the same count. An empty view is checked by its
        // message, since it has no rows to count.
        const listed = async () => {
          if (count === 0) await expect(page.getByText('Nothing here')).toBeVisible();
          else await expect(tableRows(page)).toHaveCount(count);
        };
        await listed();
        const address = page.url();
        await page.reload();
        await expect(page).toHaveURL(address);
        await listed();
      }

      // the order is part of the address too; the complaint waiting longest comes first
      await viewLink(page, 'All').click();
      await page.getByText('Oldest waiting first').click();
      await expect(page).toHaveURL(/\/staff\/queue\/all\?sort=waiting$/);
      await expect(tableRows(page).first()).toContainText(pending);
      await page.reload();
      await expect(tableRows(page).first()).toContainText(pending);
      await page.getByText('Newest first').click();
      // The default order adds nothing to the address, so the sort parameter must be gone again.
      await expect(page).toHaveURL(/\/staff\/queue\/all$/);
      await expect(tableRows(page).first()).toContainText(closed);

      // one row takes the focus, the arrows move it, Enter opens that complaint
      await tableRows(page).first().focus();
      await page.keyboard.press('ArrowDown');
      await expect(tableRows(page).nth(1)).toBeFocused();
      await page.keyboard.press('Enter');
      // The list is back to closed, mine, pending, so one step down from the first row lands on
      // `mine`.
      await expect(page).toHaveURL(new RegExp(`/staff/complaints/${mine}$`));
    } finally {
      await context.close();
      await service.stop();
    }
  });

  test('search finds a complaint by a word of its description, on an address of its own', async ({
    console: page,
    customer,
  }) => {
    const word = uniqueWord('zebra');
    // The word stands in the description alone, so the title cannot be what makes the search
    // match.
    const { number } = await fileComplaint(page, customer, 'Garden gate', `The ${word} chewed it.`);
    await fileComplaint(page, customer, 'Garden shed', 'Nothing to find here.');
    await page.goto('/staff/queue/all');
    // "/" goes to the search from anywhere on the page
    await expect(tableRows(page).first()).toBeVisible();
    // A key press is not retried as an expectation is. Without the wait for a row above, it could
    // come before the page listens and be lost.
    await page.keyboard.press('/');
    await expect(page.getByLabel('Search')).toBeFocused();
    await page.keyboard.type(word);
    await expect(page).toHaveURL(new RegExp(`[?&]q=${word}`));
    await expect(tableRows(page)).toHaveCount(1);
    await expect(tableRows(page).first()).toContainText(number);
    await expect(tableRows(page).first()).toContainText('Garden gate');

    await page.reload();
    await expect(page.getByLabel('Search')).toHaveValue(word);
    await expect(tableRows(page)).toHaveCount(1);

    // the start of a word is enough; a word that is nowhere finds nothing
    await page.getByLabel('Search').fill(word.slice(0, -3));
    // The word ends in eight random hex digits; cutting three leaves "zebra" and five digits,
    // still enough to single out this complaint. The closing `$` matters: the longer query begins
    // with the same letters and would match before the address has changed.
    await expect(page).toHaveURL(new RegExp(`[?&]q=${word.slice(0, -3)}$`));
    await expect(tableRows(page)).toHaveCount(1);
    await page.getByLabel('Search').fill(uniqueWord('nowhere'));
    await expect(page.getByText('No complaint matches this search')).toBeVisible();
  });
});
