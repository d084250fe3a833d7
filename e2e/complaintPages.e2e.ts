import { fileComplaintByApi } from './support/complaints';
import { expect, test } from './support/fixtures';

test('a long list loads in pages of 50 as it is scrolled to its end', async ({
  signedIn: page,
}) => {
  for (let n = 1; n <= 60; n++) await fileComplaintByApi(page, `Paged complaint ${n}`);
  const firstPage = page.waitForRequest((r) => r.url().endsWith('GetAllComplaint?limit=50'));
  await page.reload();
  await firstPage;
  await expect(page.getByText('Paged complaint 60', { exact: true })).toBeVisible();
  await expect(page.getByText('Paged complaint 1', { exact: true })).toHaveCount(0);

  // the next page waits until its loader has been seen
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/GetAllComplaint\?limit=50&before=\d+$/, async (route) => {
    await held;
    await route.continue();
  });
  const oldest = page.getByText('Paged complaint 1', { exact: true });
  await page.getByText('Paged complaint 60', { exact: true }).hover();
  const loader = page.getByLabel('Loading more complaints');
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
