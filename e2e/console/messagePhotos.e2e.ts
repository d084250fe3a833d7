/*
 * Checks that a photo sent with a customer's message shows in the console's thread as a thumbnail,
 * and that clicking it opens the larger copy. The message goes in through the customer API, and
 * the addresses in its answer are what the page's images are compared with.
 */
import { stripedPng } from '../support/complaints';
import { customerApi } from '../support/customerApi';

import { DESKTOP, expect, fileComplaint, test, uniqueWord } from './support';

test.use(DESKTOP);

test("the console shows a message's photos, and opens the larger copy", async ({
  console: page,
  customer,
}, testInfo) => {
  const { number, token } = await fileComplaint(page, customer, uniqueWord('Wet wall '));
  // The two copies differ in width, 300 and 900 pixels, and are sent as separate lists.
  const part = (width: number) => ({
    bytes: stripedPng(width, width, [[30, 140, 220]]),
    type: 'image/png',
    filename: 'wall.png',
  });
  const response = await customerApi(page).addComplaintMessage(
    {
      complaintNumber: number,
      message: 'The wall after the rain',
      photos: [part(300)],
      largePhotos: [part(900)],
    },
    token,
  );
  const entry = response.body.data as { photos: string[]; photos_full: string[] };

  await page.goto(`/staff/complaints/${number}`);
  const thumbnail = page.getByRole('button', { name: 'Message photo 1 of 1, open full size' });
  await expect(thumbnail.locator('img')).toHaveAttribute('src', entry.photos[0]);
  await page.screenshot({ path: testInfo.outputPath('console-thread-photo.png') });
  // The button holds the small copy; the image checked next carries the same label without "open
  // full size".
  await thumbnail.click();
  await expect(page.getByRole('img', { name: 'Message photo 1 of 1' })).toHaveAttribute(
    'src',
    entry.photos_full[0],
  );
});
