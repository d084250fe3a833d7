/*
 * Checks the complaint list beyond its first page of 50, both by scrolling and by opening an old
 * complaint's address directly. Each test files more than 50 complaints in order through the API,
 * so the lowest number is the oldest and lies on the second page.
 */
import { asTheApp } from './support/account';
import { fileComplaintByApi } from './support/complaints';
import { expect, test } from './support/fixtures';

test('a long list loads in pages of 50 as it is scrolled to its end', async ({
  signedIn: page,
}) => {
  for (let n = 1; n <= 60; n++) await fileComplaintByApi(page, `Paged complaint ${n}`);
  // Listening starts before the reload so that the request cannot slip by; endsWith leaves out
  // later pages, whose address goes on with "before".
  const firstPage = page.waitForRequest((r) => r.url().endsWith('GetAllComplaint?limit=50'));
  await page.reload();
  await firstPage;
  await expect(page.getByText('Paged complaint 60', { exact: true })).toBeVisible();
  // Of 60 complaints the first page holds 60 down to 11. The exact match keeps number 1 apart from
  // 10 to 19.
  await expect(page.getByText('Paged complaint 1', { exact: true })).toHaveCount(0);

  // the next page waits until its loader has been seen
  let release!: () => void;
  // The route handler waits on this promise, so the loader stays up until release is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/GetAllComplaint\?limit=50&before=\d+$/, async (route) => {
    await held;
    await route.continue();
  });
  const oldest = page.getByText('Paged complaint 1', { exact: true });
  await page.getByText('Paged complaint 60', { exact: true }).hover();
  const loader = page.getByLabel('Loading more complaints');
  // Scrolls in steps until the loader shows; the limit of 40 turns ends the loop if it never does,
  // and the expectation after it then fails.
  for (let turn = 0; turn < 40 && !(await loader.isVisible()); turn++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(50);
  }
  await expect(loader).toBeVisible();
  release();
  await expect(loader).toHaveCount(0);
  for (let turn = 0; turn < 40 && !(await oldest.isVisible()); turn++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(50);
  }
  await expect(oldest).toBeVisible();
});

test('the address of a complaint past the first page opens its detail', async ({
  signedIn: page,
}) => {
  for (let n = 1; n <= 55; n++) await fileComplaintByApi(page, `Deep complaint ${n}`);
  const whole = await (await asTheApp(page)).complaintList({}, '');
  // The list runs from newest to oldest, so its last entry is "Deep complaint 1", outside the 50
  // newest of 55.
  const oldest = (whole.body.data as { complaint_number: string }[]).at(-1)!;
  await page.goto(`/complaints/${oldest.complaint_number}`);
  // the list under the detail holds the row too, so the detail's copy is the last one
  await expect(page.getByText('Deep complaint 1', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/is not in your list/)).toHaveCount(0);
});
