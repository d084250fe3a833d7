import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { asTheApp } from './account';
import { customerApi } from './customerApi';
import { desk, expect } from './fixtures';

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG in vertical stripes of equal width, one per colour, left to right. */
export function stripedPng(width: number, height: number, stripes: Rgb[]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set(stripes[Math.floor((x * stripes.length) / width)], 1 + x * 3);
  }
  return png(width, height, () => row);
}

/** A PNG in horizontal bands of equal height, one per colour, top to bottom. */
export function bandedPng(width: number, height: number, bands: Rgb[]): Buffer {
  const rows = bands.map((rgb) => {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
    return row;
  });
  return png(width, height, (y) => rows[Math.floor((y * bands.length) / height)]);
}

function png(width: number, height: number, rowAt: (y: number) => Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const pixels = Buffer.concat(Array.from({ length: height }, (_, y) => rowAt(y)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Opens the photo sheet, takes "Gallery" and chooses the file in the browser's file chooser;
 * the crop step is left to `place`, or taken as it opens (the square in the middle).
 */
export async function addPhotoFromGallery(
  page: Page,
  name: string,
  png: Buffer,
  { button = 'Add photo', place }: { button?: string; place?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Place the square')).toBeVisible();
  await place?.(page);
  await page.getByRole('button', { name: 'Use photo' }).click();
  await expect(page.getByText('Place the square')).toHaveCount(0);
}

/**
 * Width, height and the colour at three points across the middle row of a picture, and at
 * the top and the bottom of its middle column.
 */
export async function readPicture(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [w, h] = [image.naturalWidth, image.naturalHeight];
    const at = (x: number, y = h >> 1) =>
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      width: w,
      height: h,
      left: at(5),
      middle: at(w >> 1),
      right: at(w - 6),
      top: at(w >> 1, 5),
      bottom: at(w >> 1, h - 6),
    };
  }, src);
}

/** The strongest channel of a colour: 0 red, 1 green, 2 blue. */
export const dominant = (rgb: number[]) => rgb.indexOf(Math.max(...rgb));

/** The numbers of a customer's complaints with their titles, as the staff desk lists them. */
export async function complaintNumber(mobile: string, title: string): Promise<string> {
  const lines = (await desk(['list', '--mobile', mobile])).split('\n');
  const line = lines.find((l) => l.split('\t')[5] === title);
  expect(line, `complaint "${title}" of ${mobile}`).toBeDefined();
  return line!.split('\t')[0];
}

type Filing = {
  /** the session to file under; the app's stored one when not given */
  token?: string;
  productName?: string;
  description?: string;
  /** with one photo */
  photo?: boolean;
};

/** Files a complaint through the web service, as another device would; gives back its number. */
export async function fileComplaintByApi(
  page: Page,
  title: string,
  {
    token,
    productName = 'orvanel.example',
    description = 'Nothing loads.',
    photo = false,
  }: Filing = {},
): Promise<string> {
  const client = token ? customerApi(page) : await asTheApp(page);
  const photos = photo
    ? [{ bytes: stripedPng(60, 60, [[220, 30, 30]]), type: 'image/png', filename: 'photo.png' }]
    : [];
  const { body: answer } = await client.fileComplaint(
    { title, productName, description, photos },
    token ?? '',
  );
  expect(answer.error_code).toBe(1);
  return String(answer.data.complaint_number);
}
