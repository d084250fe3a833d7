import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

// Each density must load the file rendered for it (the logo is 160 points wide), never a
// smaller one stretched over more device pixels than it has.
const DENSITIES = [
  { ratio: 1, logoFileWidth: 160 },
  { ratio: 2, logoFileWidth: 320 },
  { ratio: 2.625, logoFileWidth: 480 },
  { ratio: 3, logoFileWidth: 480 },
];

/** Every loaded picture on the page: its file's width and the device pixels it covers. */
function pictureWidths(page: Page) {
  return page.locator('img').evaluateAll((images: HTMLImageElement[]) =>
    images.map((img) => ({
      src: img.src,
      fileWidth: img.naturalWidth,
      devicePixels: Math.round(img.getBoundingClientRect().width * window.devicePixelRatio),
    })),
  );
}

for (const { ratio, logoFileWidth } of DENSITIES) {
  test.describe(`at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('draws every picture of the login screen from a file at least as sharp as the screen', async ({
      page,
    }) => {
      await openApp(page);
      const logo = page.locator('img[src*="Login/logo"]');
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(logoFileWidth);

      const pictures = await pictureWidths(page);
      expect(pictures.length).toBeGreaterThanOrEqual(3);
      for (const picture of pictures) {
        expect(picture.fileWidth, picture.src).toBeGreaterThanOrEqual(picture.devicePixels);
      }
    });
  });
}
