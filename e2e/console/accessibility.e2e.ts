/*
 * Scans the staff console's pages with axe and measures whether they fit the window's width. The
 * sign-in is checked once; the complaint pages and the team's pages are each checked at 1440 and
 * 1024 pixels. Every test creates its own complaint, and unique words keep it apart from what
 * other tests leave in the shared lists. Pages are scanned only after their content is visible
 * and, for most dialogs, after their animations have ended. Expectations are hard here, so the
 * first failing page ends its test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { fileComplaintByApi } from '../support/complaints';
import { loginByApi } from '../support/fixtures';

import { DESKTOP, addStaff, expect, signInToConsole, test, uniqueWord } from './support';

test.use(DESKTOP);

const SERIOUS = new Set(['serious', 'critical']);

/** The serious and critical WCAG 2.2 AA findings on what the page shows now; contrast included. */
async function seriousFindings(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // No colour pair is excused here: every serious or critical violation is returned with its
  // nodes, each written as its selector and axe's explanation.
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
}

/** Nothing wider than the window: no sideways scrolling, nothing cut at the right edge. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

test.describe('accessibility and layout of every console page', () => {
  test('the sign-in', async ({ page }) => {
    await page.goto('/staff/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await seriousFindings(page), 'sign-in').toEqual([]);
  });

  // The loop registers a separate test for each width, so one can fail or be run alone without the
  // other.
  for (const width of [1440, 1024]) {
    test(`the signed-in pages at ${width} px`, async ({ console: page, customer }) => {
      await page.setViewportSize({ width, height: 800 });
      const { vAuthToken } = await loginByApi(page, customer);
      const title = uniqueWord('Cracked tile ');
      // Filed with the customer's own token, since the browser page itself is signed in as staff;
      // the photo is needed for the viewer at the end.
      const number = await fileComplaintByApi(page, title, { token: vAuthToken, photo: true });

      await page.goto('/staff/queue/all');
      await expect(page.getByRole('row').filter({ hasText: title })).toBeVisible();
      expect(await seriousFindings(page), 'queue').toEqual([]);
      // A page that fits gives 0, because scrollWidth is never below clientWidth; content 1060
      // pixels wide in a 1024-pixel window gives 36 and fails.
      expect(await overflow(page), 'queue').toBeLessThanOrEqual(0);

      // A fresh unique word matches no complaint, which brings up the empty state for the scan.
      await page.getByLabel('Search').fill(uniqueWord('nothing'));
      await expect(page.getByText('No complaint matches this search')).toBeVisible();
      expect(await seriousFindings(page), 'empty search').toEqual([]);

      await page.goto(`/staff/complaints/${number}`);
      await page.getByLabel('Internal note').fill('Check the batch number.');
      await page.getByRole('button', { name: 'Add internal note' }).click();
      await page.getByLabel('Reply').fill('We send a new tile.');
      await page.getByRole('button', { name: 'Send reply' }).click();
      // Once the reply is in the thread, the scan covers the entry as well as the forms.
      await expect(page.locator('.entry-staff')).toBeVisible();
      expect(await seriousFindings(page), 'complaint').toEqual([]);
      expect(await overflow(page), 'complaint').toBeLessThanOrEqual(0);

      await page.getByRole('button', { name: /Photo 1 of 1/ }).click();
      await expect(page.getByRole('dialog', { name: 'Photo 1 of 1' })).toBeVisible();
      // The dialog can open before its picture is there, so both are awaited.
      await expect(page.getByRole('img', { name: 'Photo 1 of 1' })).toBeVisible();
      // judged as it stands, not halfway through its fade-in over the dimmed page
      await page
        .locator('body')
        .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      expect(await seriousFindings(page), 'photo').toEqual([]);
    });
  }

  for (const width of [1440, 1024]) {
    test(`the team's pages and dialogs at ${width} px`, async ({ page, customer }) => {
      await page.setViewportSize({ width, height: 800 });
      // Resolves when the animations running at the time of the call have finished. It has to be
      // called after the dialog is visible, or its fade-in may not have begun.
      const settled = () =>
        page
          .locator('body')
          .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      const { vAuthToken } = await loginByApi(page, customer);
      const title = uniqueWord('Loose rail ');
      const number = await fileComplaintByApi(page, title, { token: vAuthToken });
      // The admin role is needed for the saved replies and staff pages visited below.
      await signInToConsole(page, await addStaff('Ada Admin', undefined, 'admin'));

      // Searches for the title's last word only: a title such as "Loose rail k3" gives q=k3, which
      // narrows the queue to this test's row and needs no encoding of spaces.
      await page.goto(`/staff/queue/all?q=${title.split(' ').at(-1)}`);
      await page.getByRole('checkbox', { name: `Select complaint ${number}` }).click();
      await expect(page.getByText('1 selected')).toBeVisible();
      expect(await seriousFindings(page), 'selected rows').toEqual([]);
      expect(await overflow(page), 'selected rows').toBeLessThanOrEqual(0);

      await page.keyboard.press('?');
      await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
      await settled();
      expect(await seriousFindings(page), 'shortcuts').toEqual([]);
      // Closes the dialog, as the shortcuts have been judged and the next page is opened without
      // it.
      await page.keyboard.press('Escape');

      await page.goto('/staff/admin/saved-replies');
      await page.getByRole('button', { name: 'New saved reply' }).click();
      const form = page.getByRole('dialog', { name: 'New saved reply' });
      await form.getByLabel('Title').fill(uniqueWord('Thanks '));
      await form.getByLabel('Text').fill('Thank you, {first_name}.');
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      // The form disappearing shows that the reply was saved, and leaves the list itself to be
      // scanned and measured.
      await expect(form).toHaveCount(0);
      expect(await seriousFindings(page), 'saved replies').toEqual([]);
      expect(await overflow(page), 'saved replies').toBeLessThanOrEqual(0);

      await page.goto(`/staff/complaints/${number}`);
      await page.getByRole('button', { name: 'Saved replies' }).click();
      await expect(page.getByRole('dialog', { name: 'Saved replies' })).toBeVisible();
      await settled();
      expect(await seriousFindings(page), 'saved reply picker').toEqual([]);
      // The width is part of the file name, so the pictures of the two runs can be told apart in
      // the test's output folder.
      await page.screenshot({ path: test.info().outputPath(`picker-${width}.png`) });
      await page.keyboard.press('Escape');

      await page.goto('/staff/admin/staff');
      await expect(page.getByRole('table', { name: 'Staff' })).toBeVisible();
      expect(await seriousFindings(page), 'staff').toEqual([]);
      expect(await overflow(page), 'staff').toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`staff-${width}.png`) });
    });
  }
});
