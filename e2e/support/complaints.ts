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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set(stripes[Math.floor((x * stripes.length) / width)], 1 + x * 3);
  }
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the photo sheet, takes "Gallery" and chooses the file in the browser's file chooser. */
export async function addPhotoFromGallery(page: Page, name: string, png: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Width, height and the colour at three points across the middle row of a picture. */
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
    const y = Math.floor(image.naturalHeight / 2);
    const at = (x: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    const w = image.naturalWidth;
    return {
      width: w,
      height: image.naturalHeight,
      left: at(5),
      middle: at(w >> 1),
      right: at(w - 6),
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
