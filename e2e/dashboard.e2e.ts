/*
 * Checks the two dashboard tabs and the add button they share, reading the selected tab from
 * `aria-selected`, as assistive technology does. Each test signs in through the login screen
 * first.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/login';

test.describe('dashboard', () => {
  test('switches between Home and Settings under one title', async ({ page, customer }) => {
    await signIn(page, customer);
    const home = page.getByRole('tab', { name: 'Home' });
    const settings = page.getByRole('tab', { name: 'Settings' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(settings).toHaveAttribute('aria-selected', 'false');

    await settings.click();
    await expect(settings).toHaveAttribute('aria-selected', 'true');
    await expect(home).toHaveAttribute('aria-selected', 'false');
    // The title is looked for while Settings is selected, which shows that it belongs to both
    // tabs.
    await expect(page.getByText('Complaint List')).toBeVisible();

    await home.click();
    await expect(home).toHaveAttribute('aria-selected', 'true');
  });

  test('the add button opens complaint creation from either tab', async ({ page, customer }) => {
    await signIn(page, customer);
    // The Settings round is the telling one: going back must return to the tab the screen was
    // opened from, not fall back to Home.
    for (const tab of ['Home', 'Settings']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('button', { name: 'Add complaint' }).click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      // Creation covers the whole dashboard, so the tabs are gone while it is open.
      await expect(page.getByRole('tab', { name: tab })).toHaveCount(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
  });
});
