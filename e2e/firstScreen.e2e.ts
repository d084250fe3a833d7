/*
 * Tests what the user sees and can do before the app's scripts have arrived. `holdFile` stops a
 * chosen file at the network, the test looks at or uses the page in that state, and the release
 * then lets the app go on. The address `/login` serves as the sign that the app has taken over,
 * since the page is opened at `/`. The hold has to be set before the navigation that requests the
 * file.
 */
import type { Page } from '@playwright/test';

import { fileComplaintByApi } from './support/complaints';
import { expect, test } from './support/fixtures';

/** Holds back the file matching `pattern` until the returned release is called. */
async function holdFile(page: Page, pattern: RegExp): Promise<() => void> {
  // A promise runs its callback at once, so `release` is set by the time it is returned. The `!`
  // tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matching requests all wait on the same promise: one release frees them together, and later
  // ones pass straight through.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Neither pattern has the `g` flag, so no position is kept between calls and `ENTRY` can serve
 * both as a route and in `test()`.
 */
const ENTRY = /\/index-[0-9a-f]+\.js$/;
const SHELL = /\/AppShell-[0-9a-f]+\.js$/;

test.describe('the first screen in the page itself', () => {
  test.describe('with JavaScript off', () => {
    test.use({ javaScriptEnabled: false });

    test('the login is drawn by the page alone', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
      await expect(page.getByPlaceholder('Password')).toBeVisible();
      await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    });
  });

  test('what is typed before the app arrives stays, with the focus, and is what logs in', async ({
    page,
    customer,
  }) => {
    const release = await holdFile(page, ENTRY);
    // `commit` returns as soon as the navigation is under way. Waiting for the load event could
    // hang on the held file, as the release comes later.
    await page.goto('/', { waitUntil: 'commit' });
    const mobile = page.getByPlaceholder('Mobile Number');
    const password = page.getByPlaceholder('Password');
    // the whole number: far enough into its room for the app to count what is left of it
    await password.fill(customer.password);
    // Filled last so that this field has the focus, which is checked after the app takes over.
    await mobile.fill(customer.mobile);
    // Shows that the typing came before the app: the address has not changed yet.
    await expect(page).not.toHaveURL(/\/login$/);

    release();
    // the app has taken the page over: it names the login's address
    await expect(page).toHaveURL(/\/login$/);
    await expect(mobile).toHaveValue(customer.mobile);
    await expect(password).toHaveValue(customer.password);
    await expect(mobile).toBeFocused();
    // These keys go wherever the focus and caret are. The number comes out whole only if the caret
    // was still at its end: the last digit is removed and typed again.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(customer.mobile.slice(-1));
    await expect(mobile).toHaveValue(customer.mobile);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('No complaints yet')).toBeVisible();
  });

  test('the app waits for the login to be drawn in its faces, but a first touch starts it', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const releaseFaces = await holdFile(page, /\/fonts\/.*\.woff2$/);
    await page.goto('/', { waitUntil: 'commit' });
    const mobile = page.getByPlaceholder('Mobile Number');
    await expect(mobile).toBeVisible();
    // drawn, the faces still on their way: nothing of the app is asked for
    await page.waitForTimeout(500);
    // The half second gives a script request time to show up; an empty list straight after drawing
    // would prove little.
    expect(scripts).toEqual([]);

    // The faces are still held here, so it is the touch and not the end of their loading that
    // starts the app.
    await mobile.click();
    await expect(page).toHaveURL(/\/login$/);
    expect(scripts.some((url) => ENTRY.test(url))).toBe(true);
    await expect(mobile).toBeFocused();
    releaseFaces();
  });

  test('a signed-in start shows the dashboard frame, then the list, never the login', async ({
    signedIn: page,
  }) => {
    await fileComplaintByApi(page, 'Lift stuck');
    // every frame before a paint: was a login field in the page?
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so this watch
      // begins with the `goto` below. It books itself again for every frame and never clears the
      // flag, so even a login drawn for one frame is caught.
      const look = () => {
        if (document.querySelector('input[autocomplete="tel"]')) {
          (window as unknown as { loginDrawn: boolean }).loginDrawn = true;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // With this file held, the frame and its progress bar stay up long enough to be checked.
    const release = await holdFile(page, SHELL);
    await page.goto('/complaints', { waitUntil: 'commit' });
    await expect(page.getByText('Complaint List')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    release();
    await expect(page.getByText('Lift stuck')).toBeVisible();
    // `in` asks only whether the flag exists, and it is created only when a login field was found.
    expect(await page.evaluate(() => 'loginDrawn' in window)).toBe(false);
  });
});
