/*
 * Follows photos from the gallery through the crop step to the thumbnail, the full-screen view and
 * the desk's listing. The test pictures are made of red, green and blue bands, so the colour read
 * back at a given point tells which part of the picture was kept. One test sends a wide photo with
 * a message and leaves the square where it opens; the other files a complaint with two crops of
 * the same tall photo. Both compare the address in the photo view with the one the desk prints.
 */
import type { Page } from '@playwright/test';

import {
  addPhotoFromGallery,
  bandedPng,
  complaintNumber,
  dominant,
  fileComplaintByApi,
  readPicture,
  stripedPng,
} from './support/complaints';
import { expect, test } from './support/fixtures';

/**
 * These are compared with what `dominant` returns, and they follow the order of the colours in
 * `BANDS`.
 */
const RED = 0;
const GREEN = 1;
const BLUE = 2;
/**
 * In each colour one channel stands far above the other two, so small shifts from JPEG encoding
 * don't change which is strongest.
 */
const BANDS: [number, number, number][] = [
  [230, 20, 20],
  [20, 200, 20],
  [20, 20, 230],
];

/** What the picture of an <img> shows, read in the page. */
const pictureOf = async (page: Page, image: ReturnType<Page['locator']>) =>
  readPicture(page, (await image.getAttribute('src'))!);

test.describe('photos', () => {
  test('a reply with a photo shows in the thread, opens full-screen and reaches the desk', async ({
    desk,
    signedIn: page,
    customer,
  }, testInfo) => {
    await fileComplaintByApi(page, 'Ceiling drips');
    const number = await complaintNumber(customer.mobile, 'Ceiling drips');
    await page.reload();
    await page.getByText('Ceiling drips').click();
    await expect(page.getByText('No messages yet. Write to us below.')).toBeVisible();

    // a wide picture: the larger copy keeps its whole 800 px square
    const wide = stripedPng(1200, 800, BANDS);
    await addPhotoFromGallery(page, 'leak.png', wide, {
      button: 'Attach photo',
      // Only takes a picture of the crop step; the square is not moved, so the crop is the one
      // offered at the start.
      place: async (p) => {
        await p.screenshot({ path: testInfo.outputPath('crop-step.png'), animations: 'disabled' });
      },
    });
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(1);
    await page.getByLabel('Message').fill('Here is a picture of the leak');
    await page.getByRole('button', { name: 'Send' }).click();

    const thumbnail = page.getByRole('button', { name: 'Message photo 1 of 1' });
    // shown at once from the device, then from the service once it has the message
    await expect(thumbnail.locator('img')).toHaveAttribute('src', /\/photos\/[0-9a-f]{32}$/);
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
    // Read only after the source has become a service address, so this measures the served
    // thumbnail and not the device's own preview.
    const small = await pictureOf(page, thumbnail.locator('img'));
    expect([small.width, small.height, dominant(small.middle)]).toEqual([300, 300, GREEN]);
    await thumbnail.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('thread-with-photo.png') });

    const shown = await desk(['show', number]);
    // The prefix includes the tab, so the address is the second column of the line.
    const listed = shown.split('\n').filter((line) => line.startsWith('thread photo\t'));
    expect(listed).toHaveLength(1);
    const address = listed[0].split('\t')[1];

    await thumbnail.click();
    await expect(page.getByText('ImageView', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/complaints\/\d+\/messages\/\d+\/photo\/1$/);
    const served = page.getByLabel('Photo', { exact: true }).locator('img');
    // The customer's view and the desk's listing must name the same address for the larger copy.
    await expect(served).toHaveAttribute('src', address);
    const full = await pictureOf(page, served);
    expect([full.width, full.height]).toEqual([800, 800]);
    // A centred 800 px square runs from x 200 to x 1000 of the 1200, so it keeps a part of the
    // outer stripes on both sides.
    expect([full.left, full.middle, full.right].map(dominant)).toEqual([RED, GREEN, BLUE]);
    await page.screenshot({ path: testInfo.outputPath('message-photo-view.png') });

    // the address holds after a reload, found again in the thread
    await page.reload();
    await expect(served).toHaveAttribute('src', address);
  });

  test('a portrait photo keeps the part of it the user placed the square on', async ({
    desk,
    signedIn: page,
    customer,
  }, testInfo) => {
    await page.getByRole('button', { name: 'Add complaint' }).click();
    await page.getByPlaceholder('Complaint Title').fill('Cracked tiles');
    await page.getByPlaceholder('complaint/Issue Detail').fill('Top and bottom rows.');

    // red, green and blue from top to bottom: the square opens on the green middle
    const tall = bandedPng(600, 1800, BANDS);
    await addPhotoFromGallery(page, 'bottom.png', tall, {
      place: async (p) => {
        await p.screenshot({
          path: testInfo.outputPath('crop-step-portrait.png'),
          animations: 'disabled',
        });
        const square = p.getByLabel('Square to keep');
        const box = (await square.boundingBox())!;
        await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await p.mouse.down();
        // The picture is three times as high as the square, which starts in the middle with one
        // height of room below it. The pointer moves 2.5 heights, from 0.5 to 3, so the square
        // must stop at the edge. The steps send moves in between, as a real drag does.
        await p.mouse.move(box.x + box.width / 2, box.y + box.height * 3, { steps: 8 });
        await p.mouse.up();
        // The button is disabled only when no room is left, so this confirms that the drag reached
        // the bottom.
        await expect(p.getByRole('button', { name: 'Move down' })).toBeDisabled();
      },
    });
    // The same picture again: only the placing can make the two crops differ.
    await addPhotoFromGallery(page, 'top.png', tall, {
      place: async (p) => {
        const up = p.getByRole('button', { name: 'Move up' });
        // The loop relies on the button being disabled at the top edge; otherwise it would run
        // until the test times out.
        while (await up.isEnabled()) await up.click();
      },
    });

    // Not sent yet, so the thumbnails are still data addresses on the device, in the order the
    // photos were added.
    const thumbnails = page.locator('img[src^="data:image/jpeg"]');
    const placed = [
      await pictureOf(page, thumbnails.nth(0)),
      await pictureOf(page, thumbnails.nth(1)),
    ];
    // Three points are read because the middle alone would miss a square that is slightly off. The
    // lowest square covers rows 1200 to 1800, all blue, and the highest rows 0 to 600, all red.
    expect(placed.map((p) => [p.top, p.middle, p.bottom].map(dominant))).toEqual([
      [BLUE, BLUE, BLUE],
      [RED, RED, RED],
    ]);

    await page.getByRole('button', { name: 'Send' }).click();
    // Waiting for the form to close keeps the desk from being asked for the number before the
    // complaint is filed.
    await expect(page.getByText('Create your complain')).toHaveCount(0);
    const number = await complaintNumber(customer.mobile, 'Cracked tiles');
    await page.getByText('Cracked tiles').click();
    // Photo 1 is the first one added, the bottom crop, hence the blue expected below.
    await page.getByRole('button', { name: 'Photo 1 of 2' }).click();
    await expect(page.getByText('ImageView', { exact: true })).toBeVisible();
    // the photo view shows the larger copy: the whole 600 px square the user placed
    const served = page.getByLabel('Photo', { exact: true }).locator('img');
    const full = await pictureOf(page, served);
    expect([full.width, full.height, dominant(full.middle)]).toEqual([600, 600, BLUE]);
    // the staff see the same larger copies
    const photos = (await desk(['show', number]))
      .split('\n')
      .filter((l) => l.startsWith('photo\t'));
    expect(photos[0]).toBe(`photo\t${await served.getAttribute('src')}`);
  });
});
