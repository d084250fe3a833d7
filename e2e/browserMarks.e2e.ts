/*
 * Checks browser behaviour that would make the app feel like a web page: focus rings, text
 * selection and the frame around a text field. The tests read computed styles and geometry from
 * the live elements, and most go through one helper that turns an outline into its colour or null.
 * How focus arrives matters, since a ring is expected after the keyboard and not after a click.
 */
import type { Locator } from '@playwright/test';

import { openSettingsEntry } from './support/account';
import { expect, openApp, test } from './support/fixtures';

const GREEN = 'rgb(68, 183, 147)';

/** The focus frame the element shows now, or null. */
const frame = (locator: Locator) =>
  locator.evaluate((el) => {
    // The computed outline colour has a value even when no outline is drawn, so style and width
    // decide first whether there is a frame.
    const style = getComputedStyle(el);
    const shown = style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
    return shown ? style.outlineColor : null;
  });

test.describe('the page as an app', () => {
  test('keyboard focus shows a green ring; a click shows none', async ({ page }) => {
    await openApp(page);
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    // The click also leaves the focus on LOGIN, so that the Tab below moves on to the next
    // control.
    await login.click();
    expect(await frame(login)).toBeNull();

    const forgot = page.getByRole('button', { name: 'Forgot Password?' });
    await page.keyboard.press('Tab');
    await expect(forgot).toBeFocused();
    expect(await frame(forgot)).toBe(GREEN);
  });

  test("the header back control's ring is not clipped by the page's column", async ({
    signedIn: page,
  }) => {
    await openSettingsEntry(page, 'Feedback');
    const back = page.getByRole('button', { name: 'Back' });
    // A key press before focus() makes the browser treat the focus as coming from the keyboard;
    // after a mouse click, a scripted focus might show no ring.
    await page.keyboard.press('Tab');
    await back.focus();
    expect(await frame(back)).toBe(GREEN);
    const room = await back.evaluate((el) => {
      const style = getComputedStyle(el);
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      let clip = el.parentElement!;
      // Climbs to the nearest ancestor that hides its overflow, the one that would cut the ring.
      while (getComputedStyle(clip).overflow !== 'hidden') clip = clip.parentElement!;
      const ring = el.getBoundingClientRect();
      const column = clip.getBoundingClientRect();
      // The smaller gap, left or top, less the ring's reach. With offset 2, width 2 and gaps of 10
      // and 6, that is 6 - 4 = 2, so the ring fits.
      return Math.min(ring.left - column.left, ring.top - column.top) - reach;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });

  test('a double click selects text in fields only', async ({ page }) => {
    await openApp(page);
    await page.getByText('Forgot Password?').dblclick();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');

    const mobile = page.getByPlaceholder('Mobile Number');
    await mobile.fill('5550100');
    await mobile.dblclick();
    // The selection is read from the field itself; a double click takes the whole number, and
    // 5550100 has 7 digits.
    expect(
      await mobile.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!),
    ).toBe(7);
  });

  test('the feedback description has no focus frame but the green underline', async ({
    signedIn: page,
  }) => {
    await openSettingsEntry(page, 'Feedback');
    const description = page.getByRole('textbox', { name: 'Description' });
    const underline = description.locator('xpath=following-sibling::*[1]');
    const lineColour = () => underline.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read before the click too, so the green found afterwards is due to the focus.
    expect(await lineColour()).not.toBe(GREEN);

    await description.click();
    await expect(description).toBeFocused();
    expect(await frame(description)).toBeNull();
    expect(await lineColour()).toBe(GREEN);
  });
});
