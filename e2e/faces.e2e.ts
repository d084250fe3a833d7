/*
 * Checks the login's web fonts in two situations: when they load, and when they are blocked. The
 * first test gathers the font paths the page requests and compares them with its preload links.
 * The second measures two buttons in the fallback fonts, lets the real files through, reloads and
 * measures again.
 */
import { expect, openApp, test } from './support/fixtures';

test.describe('the faces in the browser', () => {
  test('the login is drawn in its own WOFF2 faces, their preloaded Basic Latin files alone', async ({
    page,
  }) => {
    const fonts: string[] = [];
    // Listening has to start before `openApp`, or the earliest font requests would be missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    // Until `ready` resolves, a face may still have the status `loading` and would be left out of
    // the list.
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => face.status === 'loaded' && families.push(face.family));
      return families;
    });
    expect(loaded).toEqual(
      expect.arrayContaining(['Raleway-Bold', 'Raleway-Medium', 'MyriadPro-Regular']),
    );
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    // Both lists are sorted below because the order of requests isn't fixed. A fourth file, or one
    // requested twice, would make them differ.
    expect(preloaded).toHaveLength(3);
    // the rest of each face (accents, dashes, symbols) is fetched only for a text that has them
    expect(fonts.sort()).toEqual(preloaded.sort());
  });

  test('the swap to the real face moves nothing: the fallback face has its metrics', async ({
    page,
  }) => {
    // the faces never arrive: the login is drawn in the fitted fallbacks alone
    await page.route(/\/fonts\/.*\.woff2$/, (route) => route.abort());
    await openApp(page);
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    const forgot = page.getByRole('button', { name: 'Forgot Password?' });
    const fallbackBoxes = [await login.boundingBox(), await forgot.boundingBox()];
    // Without this, the reload would be blocked too and the fallback would be compared with
    // itself.
    await page.unroute(/\/fonts\/.*\.woff2$/);
    await page.reload();
    await page.evaluate(() => document.fonts.ready);
    const realBoxes = [await login.boundingBox(), await forgot.boundingBox()];
    // Only vertical position and height are compared, with 1 px allowed: a shift from 400 to 400.8
    // passes, one to 401.5 fails.
    for (const [n, real] of realBoxes.entries()) {
      expect(Math.abs(real!.y - fallbackBoxes[n]!.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(real!.height - fallbackBoxes[n]!.height)).toBeLessThanOrEqual(1);
    }
  });
});
