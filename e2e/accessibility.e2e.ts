/*
 * Walks the customers' app through its screens and runs axe on each one, expecting no serious or
 * critical finding apart from the colour pairs the design fixes. Each test first brings a screen
 * to a settled state, by waiting for a text, a dialog or an animation, and then compares the
 * findings with an empty list, so that a failure prints the rule and the elements. Most scans are
 * soft expectations: one failing screen is recorded and the walk goes on to the next. The data
 * comes from complaints filed through the API before the screens are opened.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { addPhotoFromGallery, fileComplaintByApi, stripedPng } from './support/complaints';
import { fileClosedComplaint } from './support/feedback';
import { expect, openApp, test } from './support/fixtures';

/**
 * axe also reports minor and moderate findings; these are dropped, and so is a violation without
 * an impact, which is looked up as an empty string.
 */
const SERIOUS = new Set(['serious', 'critical']);

// Text and background pairs that the app's design fixes: the brand green behind or as text,
// the status colours and the photo counter's grey. They stay as designed although they fall
// short of 4.5:1, so only these exact pairs pass the contrast rule.
const DESIGNED_PAIRS = new Set([
  '#ffffff on #44b793',
  '#44b793 on #ffffff',
  '#ff0000 on #ffffff',
  '#b08800 on #ffffff',
  '#ffffff on #7d7d7d',
]);

/**
 * Only the part of an axe node that is read here: the checks of which at least one had to pass,
 * each with data that depends on the rule.
 */
type Node = { any: { data?: unknown }[] };

function isDesignedPair(node: Node): boolean {
  // The contrast check puts its two colours in its data. White text on the brand green gives
  // "#ffffff on #44b793", which is in the set. A node without such data gives "undefined on
  // undefined", which is not, so its finding is kept.
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return DESIGNED_PAIRS.has(`${data?.fgColor} on ${data?.bgColor}`);
}

/** The serious and critical WCAG 2.2 AA findings on what the page shows now. */
async function seriousFindings(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // The exemption works node by node: a contrast violation with three nodes, two of them designed
  // pairs, is still reported with the third. A violation that loses all its nodes is dropped by
  // the second filter, or it would fail the test with nothing to point at.
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !isDesignedPair(node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.rule,
      impact: violation.impact,
      targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
}

/**
 * Only visible headings count, because a screen that has been left can stay in the page, hidden,
 * with a heading of the same name.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

test.describe('accessibility', () => {
  test('the login screen and the forgot-password dialog', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    expect.soft(await seriousFindings(page), 'login').toEqual([]);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // the dialog's role comes once it has faded in
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    expect(await seriousFindings(page), 'forgot-password dialog').toEqual([]);
  });

  test('every screen of a signed-in customer', async ({ signedIn: page, customer }) => {
    // The photo gives the address ending in /photo/1 something to show, and the closed complaint
    // serves the feedback address further down.
    const number = await fileComplaintByApi(page, 'Lift stuck', { photo: true });
    const closed = await fileClosedComplaint(page, 'Wrong invoice');
    // each address with a text that shows its screen has been drawn with its content
    const screens: [address: string, title: string, shown: string][] = [
      ['/complaints', 'Complaint List', 'Lift stuck'],
      ['/complaints/new', 'Create Complaint', 'Send'],
      [`/complaints/${number}`, 'Complaint Detail', 'Lift stuck'],
      [`/complaints/${number}/photo/1`, 'ImageView', 'ImageView'],
      ['/settings', 'Complaint List', 'Logout'],
      ['/profile', 'User Profile', customer.email],
      ['/profile/edit', 'EDIT PROFILE', 'Update'],
      ['/password', 'Change Password', 'Change'],
      ['/feedback', 'Feedback', 'Send'],
      ['/devices', 'Signed-in devices', 'This device'],
      [`/complaints/${closed}/feedback`, 'Feedback', 'Send'],
    ];
    // The heading alone is not enough, since it can be drawn before the content; scanning then
    // would judge a half-empty screen. The address is passed as the message, so a failure names
    // the screen.
    for (const [address, title, shown] of screens) {
      await page.goto(address);
      await expect(heading(page, title), address).toBeVisible();
      await expect(
        page.getByText(shown, { exact: true }).filter({ visible: true }).first(),
        address,
      ).toBeVisible();
      expect.soft(await seriousFindings(page), address).toEqual([]);
    }
    // each list row is one control named by what it shows, its rate control one beside it
    await page.goto('/complaints');
    await page.getByRole('button', { name: /Wrong invoice/ }).click();
    // The end anchor matters: the row's rate control sits beside it, and an address going on to
    // /feedback would not match.
    await expect(page).toHaveURL(new RegExp(`/complaints/${closed}$`));
  });

  test('the crop step and a message with a photo', async ({ signedIn: page }) => {
    await fileComplaintByApi(page, 'Damp corner');
    await page.reload();
    await page.getByText('Damp corner').click();
    await addPhotoFromGallery(page, 'damp.png', stripedPng(400, 700, [[90, 90, 90]]), {
      button: 'Attach photo',
      // Called while the crop step is open, which is the one moment it can be scanned; the helper
      // carries on afterwards.
      place: async () => {
        await expect(heading(page, 'Place the square')).toBeVisible();
        // judged as it stands, once its fade-in has ended
        await expect(page.getByRole('dialog')).toBeVisible();
        // Waits for every running animation, since colours read during a fade are mixed with what
        // lies behind them. An endless animation would keep this waiting, as its finished promise
        // does not resolve.
        await page
          .locator('body')
          .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        expect.soft(await seriousFindings(page), 'crop step').toEqual([]);
      },
    });
    await page.getByLabel('Message').fill('The corner');
    await page.getByRole('button', { name: 'Send' }).click();
    const thumbnail = page.getByRole('button', { name: 'Message photo 1 of 1' });
    // The scan waits until the picture's source is an address under /photos/.
    await expect(thumbnail.locator('img')).toHaveAttribute('src', /\/photos\//);
    expect.soft(await seriousFindings(page), 'thread with a photo').toEqual([]);
  });

  test('the outbox: the offer to send when online, a waiting row and a refused one', async ({
    signedIn: page,
    context,
    desk,
  }) => {
    const number = await fileComplaintByApi(page, 'Door will not lock');
    await page.reload();
    await page.getByText('Door will not lock').click();
    // Going offline before Send is what brings up the offer to send later.
    await context.setOffline(true);
    await page.getByLabel('Message', { exact: true }).fill('Still open tonight.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Send when online' }).click();
    await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
    expect.soft(await seriousFindings(page), 'waiting message').toEqual([]);

    // The complaint is closed while the message still waits, so the sending that follows the
    // reconnection is refused and the row turns from waiting to not sent.
    await desk(['set-status', number, 'closed']);
    await context.setOffline(false);
    await expect(page.getByText(/^Not sent: /)).toBeVisible();
    expect.soft(await seriousFindings(page), 'refused message').toEqual([]);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Add complaint' }).click();
    await page.getByPlaceholder('Complaint Title').fill('Light out');
    await page.getByPlaceholder('complaint/Issue Detail').fill('Stairwell, third floor.');
    // The form is filled while online and the connection cut just before Send, so the scan sees
    // the offer for a new complaint, not for a message.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Send when online' })).toBeVisible();
    // the card has slid in, so its colours are its own
    await page.waitForTimeout(500);
    expect.soft(await seriousFindings(page), 'offer').toEqual([]);
  });
});
