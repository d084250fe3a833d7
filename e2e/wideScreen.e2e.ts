/*
 * Checks the layout of a wide window, with the list and a complaint side by side, the tabs at the
 * left, and forms and photos sized for it. Each test starts signed in at the dashboard and files
 * the complaints it needs through the web service, using the numbers it gets back to build or
 * check addresses. Positions are measured from element boxes against the fixed window size, so the
 * numbers in the checks depend on it.
 */
import { fileComplaintByApi } from './support/complaints';
import { expect, openApp, test } from './support/fixtures';

// A desktop window: the app laid out for it, not a phone column in a grey page.
test.describe('a desktop-wide window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('shows the list and the open complaint side by side; Back closes the complaint', async ({
    signedIn: page,
  }) => {
    const first = await fileComplaintByApi(page, 'Lift stuck');
    const second = await fileComplaintByApi(page, 'Door will not lock');
    // The complaints were filed behind the page's back; the reload makes the dashboard fetch a
    // list that has them.
    await page.reload();
    // The step to the parent takes in the label and the value beside it, so the title is checked
    // in the open complaint and not in the list, where the same words stand.
    const titleRow = page.getByText('Complaint Title', { exact: true }).locator('xpath=..');
    const hint = page.getByText('Choose a complaint in the list to read it here.');
    // the screen in front's rows (the dashboard's own lies beneath the complaint's route)
    const row = (title: string) => page.getByRole('button', { name: new RegExp(title) });
    await expect(hint).toBeVisible();

    await row('Lift stuck').click();
    await expect(page).toHaveURL(new RegExp(`/complaints/${first}$`));
    await expect(titleRow).toContainText('Lift stuck');
    await expect(row('Door will not lock')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    // another row opens in the same place
    await row('Door will not lock').click();
    await expect(page).toHaveURL(new RegExp(`/complaints/${second}$`));
    await expect(titleRow).toContainText('Door will not lock');

    // Two complaints were opened, yet one step back reaches the bare list: the second took the
    // first one's history entry instead of adding its own.
    await page.goBack();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.getByText('Complaint Number')).toHaveCount(0);
    await expect(hint).toBeVisible();
    await expect(row('Lift stuck')).toBeVisible();

    // a reload keeps both, and the header's Back closes the complaint too
    await page.goto(`/complaints/${first}`);
    await expect(titleRow).toContainText('Lift stuck');
    await expect(row('Door will not lock')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(hint).toBeVisible();
  });

  test('the tabs are a side navigation, and a tab chosen beside a complaint closes it', async ({
    signedIn: page,
  }) => {
    const number = await fileComplaintByApi(page, 'Heating off');
    await page.goto(`/complaints/${number}`);
    await expect(page.getByText('Complaint Number')).toBeVisible();
    const settings = page.getByRole('tab', { name: 'Settings' });
    const home = page.getByRole('tab', { name: 'Home' });
    // one above the other, at the window's left
    const [homeBox, settingsBox] = [await home.boundingBox(), await settings.boundingBox()];
    expect(settingsBox!.y).toBeGreaterThan(homeBox!.y);
    // The lower tab must start in the left 300 of the window's 1440 pixels, which a bar spread
    // along the bottom would not give.
    expect(settingsBox!.x).toBeLessThan(300);

    await settings.click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Complaint Number')).toHaveCount(0);
    await expect(page.getByText('User Profile')).toBeVisible();
  });

  test('forms stand in a card of readable width in the middle', async ({ signedIn: page }) => {
    const centredInCard = async (name: string) => {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      // 720 is the middle of the 1440 pixel window. A button at x 480 and 480 wide has its centre
      // at 480 + 240 = 720, a difference of 0; less than 2 pixels is let through for rounding.
      expect(Math.abs(box.x + box.width / 2 - 720)).toBeLessThan(2);
    };
    await page.goto('/complaints/new');
    await centredInCard('Send');
    // Clearing the storage removes the user record the app starts from, so the next opening shows
    // the login instead of the dashboard.
    await page.evaluate(() => localStorage.clear());
    await openApp(page);
    await centredInCard('LOGIN');
  });

  test('the photo fills the window', async ({ signedIn: page }) => {
    const number = await fileComplaintByApi(page, 'Broken tile', { photo: true });
    await page.goto(`/complaints/${number}/photo/1`);
    const photo = (await page.getByRole('img', { name: 'Photo' }).boundingBox())!;
    // The photo filed is 60 by 60 pixels, so a box this large comes from the layout and not from
    // the picture's own size.
    expect(photo.width).toBeGreaterThan(1300);
    expect(photo.height).toBeGreaterThan(750);
  });
});
