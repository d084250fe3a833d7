/*
 * Checks by keyboard alone that a dialog keeps the focus while open and hands it back to the
 * control that opened it. The tests share one routine, which opens the dialog, tabs both ways and
 * closes it, and each passes its own opener and its own way to close.
 */
import type { Locator, Page } from '@playwright/test';

import { openSettings } from './support/account';
import { expect, openApp, test } from './support/fixtures';

const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
/**
 * `contains` is also true for the element itself, so focus on the dialog's own container counts as
 * held.
 */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab until the control has keyboard focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Tab is pressed before the first check, so a control that already has the focus must be reached
  // again by going round. The limit of 30 turns an unreachable control into an error instead of an
  // endless loop.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) return;
  }
  throw new Error('the control is not reached by Tab');
}

/** Opens a dialog from the control by keyboard, tabs round it, closes it with `close`. */
async function expectTrapAndReturn(
  page: Page,
  opener: Locator,
  close: (dialog: Locator) => Promise<void>,
): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Polled, because the focus may move in shortly after the dialog becomes visible.
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  // more presses than the dialog has controls, both ways round
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog), `focus after ${key}`).toBe(true);
  }
  await close(dialog);
  await expect(dialog).toHaveCount(0);
  // This needs the opener to be still on the page after the close, so `close` must not lead to
  // another screen.
  await expect.poll(() => hasFocus(opener)).toBe(true);
}

test.describe('dialogs and the keyboard', () => {
  test('the forgot-password dialog holds the focus and gives it back on Escape', async ({
    page,
  }) => {
    await openApp(page);
    await expectTrapAndReturn(
      page,
      page.getByRole('button', { name: 'Forgot Password?' }),
      async () => {
        await page.keyboard.press('Escape');
      },
    );
  });

  test('the message card after a refused login holds the focus until "Okay"', async ({
    page,
    customer,
  }) => {
    await openApp(page);
    // Both fields are filled before the shared routine starts, since its Enter on LOGIN is what
    // sends the refused login.
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill('not the password');
    await expectTrapAndReturn(
      page,
      page.getByRole('button', { name: 'LOGIN', exact: true }),
      async (dialog) => {
        await expect(
          dialog.getByText('The mobile number or password is not correct.'),
        ).toBeVisible();
        await tabTo(page, dialog.getByRole('button', { name: 'Okay' }));
        await page.keyboard.press('Enter');
      },
    );
  });

  test('the logout question holds the focus until it is answered', async ({ signedIn: page }) => {
    await openSettings(page);
    await expectTrapAndReturn(
      page,
      page.getByRole('button', { name: 'Logout' }),
      async (dialog) => {
        // "No" keeps the customer signed in, so the Logout button is still there to take the focus
        // back.
        await tabTo(page, dialog.getByRole('button', { name: 'No' }));
        await page.keyboard.press('Enter');
      },
    );
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});
