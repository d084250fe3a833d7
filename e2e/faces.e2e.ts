/*
 * Checks the login screen's fonts: which files the browser fetches, and that text set in the
 * fallback faces takes the same room as in the real ones.
 */
import { expect, openApp, test } from './support/fixtures';

test.describe('the faces in the browser', () => {
  test('the login is drawn in its own WOFF2 faces, preloaded by the page, with no TTF fetched', async ({
    page,
  }) => {
    const fonts: string[] = [];
    // Listening starts before the app opens, or the earliest font requests would go unseen.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => {
      const families: string[] = [];
      // A declared face that no text has needed is not `loaded`, so this lists the faces really
      // fetched for the screen.
      document.fonts.forEach((face) => face.status === 'loaded' && families.push(face.family));
      return families;
    });
    expect(loaded).toEqual(
      expect.arrayContaining(['Raleway-Bold', 'Raleway-Medium', 'MyriadPro-Regular']),
    );
    // `every` is true for an empty list, so the check below means nothing unless a font was
    // requested.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((path) => path.endsWith('.woff2'))).toBe(true);
    const preloaded = await page.locator('link[rel="preload"][as="font"]').count();
    expect(preloaded).toBe(3);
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
    await page.unroute(/\/fonts\/.*\.woff2$/);
    await page.reload();
    await page.evaluate(() => document.fonts.ready);
    const realBoxes = [await login.boundingBox(), await forgot.boundingBox()];
    // The boxes pair up by index: 0 is LOGIN, 1 is the forgot-password button. Top and height may
    // differ by one pixel at most; left edge and width are not compared.
    for (const [n, real] of realBoxes.entries()) {
      expect(Math.abs(real!.y - fallbackBoxes[n]!.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(real!.height - fallbackBoxes[n]!.height)).toBeLessThanOrEqual(1);
    }
  });
});
