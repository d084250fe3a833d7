/*
 * Checks how due times show in the staff console: in the Overdue view, in the full list sorted by
 * due time and on an opened complaint. The test starts a service with its own reply targets and a
 * shifted clock, then files one complaint that stays unanswered and one that is answered and
 * written on again. The pages must then tell the late one from the one with time left.
 */
import {
  DESKTOP,
  addStaff,
  consoleWrites,
  customerWrites,
  emptyService,
  expect,
  fileComplaint,
  signInToConsole,
  test,
} from './support';

test.use(DESKTOP);

test('an overdue complaint is in the Overdue view, and each row says when a reply is due', async ({
  browser,
  customer,
}, testInfo) => {
  // the service's clock 2 h 40 min on: a first reply (2 h) is 40 min late, a next one (5 h) due
  // in 2 h 20 min
  const service = await emptyService({
    FIRST_RESPONSE_HOURS: '2',
    NEXT_RESPONSE_HOURS: '5',
    CLOCK_SHIFT_MINUTES: '160',
  });
  const context = await browser.newContext({ ...DESKTOP, baseURL: service.origin });
  try {
    const page = await context.newPage();
    await service.addCustomer(customer);
    await signInToConsole(page, await addStaff('Dana Due', service.store));
    const late = await fileComplaint(page, customer, 'Heating off since Monday');
    const answered = await fileComplaint(page, customer, 'Invoice twice');
    await consoleWrites(page, service.origin, 'post', `/complaints/${answered.number}/replies`, {
      text: 'We are looking into it.',
    });
    // The staff reply settles the first target; this message makes a next reply due. With the 5 h
    // target that leaves 300 - 160 = 140 minutes, so this complaint stays out of the Overdue view.
    await customerWrites(page, answered.token, answered.number, 'Still charged twice.');

    await page.goto('/staff/queue/overdue');
    const nav = page.getByRole('navigation', { name: 'Queues' });
    // Both ends are anchored, so a count of 10 would not pass for 1.
    await expect(nav.getByRole('link', { name: /^Overdue\s*1$/ })).toBeVisible();
    const rows = page.getByRole('table', { name: 'Complaints' }).locator('tbody tr');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(late.number);
    await expect(rows.first()).toContainText('overdue 40 min');
    await page.screenshot({ path: testInfo.outputPath('overdue-view.png') });

    // every complaint by due time: the late one first, then the one due in two hours
    await page.goto('/staff/queue/all?sort=due');
    await expect(page.getByRole('radio', { name: 'Due first' })).toBeChecked();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('overdue 40 min');
    await expect(rows.nth(1)).toContainText(answered.number);
    // Matches as a substring: the minutes are left out because they run down while the test works.
    await expect(rows.nth(1)).toContainText('due in 2 h');

    await rows.nth(0).click();
    await expect(page.getByRole('heading', { name: 'Heating off since Monday' })).toBeVisible();
    await expect(page.locator('.complaint-header')).toContainText('overdue 40 min');
    await page.screenshot({ path: testInfo.outputPath('overdue-complaint.png') });
  } finally {
    await context.close();
    await service.stop();
  }
});
