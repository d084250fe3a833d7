/*
 * Follows a complaint through the customer app, from the form with photos to the list, the detail
 * and the full-size picture, and then checks the list without a network. Striped test pictures
 * make cropping and order measurable, since the strongest colour at a point tells which part of
 * which photo is shown. The status is changed through the desk while the page is open, so the app
 * has to pick it up when the user goes back. The offline test loads its rows first and then cuts
 * the connection.
 */
import {
  addPhotoFromGallery,
  complaintNumber,
  dominant,
  fileComplaintByApi,
  readPicture,
  stripedPng,
} from './support/complaints';
import { expect, test } from './support/fixtures';

/**
 * Positions in a red, green, blue triple, compared with what dominant returns.
 */
const RED = 0;
const GREEN = 1;
const BLUE = 2;

test.describe('complaints', () => {
  test('file one with two photos, follow it in the list and the detail until it is closed', async ({
    desk,
    signedIn: page,
    customer,
  }) => {
    await page.getByRole('button', { name: 'Add complaint' }).click();
    await expect(page.getByText('Create your complain')).toBeVisible();

    await page.getByPlaceholder('Complaint Title').fill('Invoice shows twice');
    await page.getByPlaceholder('Project/Website Name').fill('billing.example');
    await page.getByPlaceholder('complaint/Issue Detail').fill('Each invoice is listed two times.');

    // Wide stripes red, green, blue: the middle square keeps a sliver of red and blue at its sides.
    const wide = stripedPng(600, 300, [
      [230, 20, 20],
      [20, 200, 20],
      [20, 20, 230],
    ]);
    await addPhotoFromGallery(page, 'wide.png', wide);
    // A second photo in plain blue, 200 by 500, can be told from the first by colour alone further
    // down.
    await addPhotoFromGallery(page, 'tall.png', stripedPng(200, 500, [[20, 20, 230]]));
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);

    const thumbnail = page.locator('img[src^="data:image/jpeg"]').first();
    const cropped = await readPicture(page, (await thumbnail.getAttribute('src'))!);
    // The middle 300 of 600 pixels run from 150 to 450. The stripes are 200 wide, so 50 pixels of
    // red, 200 of green and 50 of blue remain.
    expect([cropped.width, cropped.height]).toEqual([300, 300]);
    expect([cropped.left, cropped.middle, cropped.right].map(dominant)).toEqual([RED, GREEN, BLUE]);

    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Create your complain')).toHaveCount(0);
    // The number isn't known from the form, so it is looked up by the customer's mobile and the
    // title. The later steps and the desk command need it.
    const number = await complaintNumber(customer.mobile, 'Invoice shows twice');
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
    // Rating is not offered while the complaint is pending; the end of the test finds the button
    // once it is closed.
    await expect(page.getByRole('button', { name: 'Rate complaint' })).toHaveCount(0);

    await page.getByText('Invoice shows twice').click();
    await expect(page.getByText('Complaint Detail')).toBeVisible();
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    const rows: [string, string | RegExp][] = [
      ['Complaint Number', number],
      ['Complaint Title', 'Invoice shows twice'],
      ['Complaint Description', 'Each invoice is listed two times.'],
      ['Product Name', 'billing.example'],
      ['Complaint Status', 'pending'],
      ['Extra Note', ''],
      ['Complaint Date', /^\d\d-\d\d-\d{4} (0\d|1[0-2]):\d\d (AM|PM)$/],
    ];
    // Each label's parent is the row, and its second div holds the value. The label is passed as
    // the message, so a failure names its row.
    for (const [label, value] of rows) {
      const row = page.getByText(label, { exact: true }).locator('xpath=..');
      await expect(row.locator('div').nth(1), label).toHaveText(value);
    }

    // Scrolled to its end, the strip shows the second photo alone.
    const second = page.getByRole('button', { name: 'Photo 2 of 2' });
    // Brings the second photo into view, which should move the counter from 1/2 to 2/2.
    await second.scrollIntoViewIfNeeded();
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();

    await second.click();
    await expect(page.getByText('ImageView', { exact: true })).toBeVisible();
    const served = page.getByLabel('Photo', { exact: true }).locator('img');
    const photo = await readPicture(page, (await served.getAttribute('src'))!);
    // The 200 by 500 source is served as a 300 by 300 square, and blue shows that the second photo
    // opened, not the first with its green middle.
    expect([photo.width, photo.height, dominant(photo.middle)]).toEqual([300, 300, BLUE]);

    // Closed while the picture is open, so the list still holds PENDING and has to ask again on
    // the way back.
    await desk(['set-status', number, 'closed']);
    // Pages underneath stay in the document with Back buttons of their own, so the visible one is
    // picked.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.getByText('Complaint Detail')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.getByText('CLOSED', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate complaint' })).toBeVisible();
  });

  test('offline: returning to the list shows the alert once and keeps the rows', async ({
    signedIn: page,
    context,
  }) => {
    await fileComplaintByApi(page, 'Page stays blank');
    // The complaint was filed past the page, so a reload is needed for its row.
    await page.reload();
    await expect(page.getByText('Page stays blank')).toBeVisible();

    await page.getByText('Page stays blank').click();
    await expect(page.getByText('Complaint Detail')).toBeVisible();
    // Cut only after the detail has opened; the request made on returning to the list is then the
    // one that fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    // The rows loaded earlier must outlive the failed request, with their status.
    await expect(page.getByText('Page stays blank')).toBeVisible();
    await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
  });
});
