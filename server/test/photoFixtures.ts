import zlib from 'node:zlib';
import sharp from 'sharp';

/** A real JPEG with EXIF (orientation 6, a GPS position, a copyright line) and a comment. */
export async function jpegWithMetadata(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3080c0' } })
    .jpeg()
    .withExifMerge({
      IFD0: { Copyright: 'owner-secret' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2964/100' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** A PNG with a text chunk, as editors write comments. */
export async function pngWithComment(comment: string): Promise<Buffer> {
  const png = await sharp({
    create: { width: 4, height: 4, channels: 3, background: '#208040' },
  })
    .png()
    .toBuffer();
  const data = Buffer.from(`Comment\0${comment}`, 'latin1');
  const type = Buffer.from('tEXt', 'latin1');
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  type.copy(chunk, 4);
  data.copy(chunk, 8);
  chunk.writeUInt32BE(zlib.crc32(Buffer.concat([type, data])), 8 + data.length);
  // right after the signature and IHDR
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

/**
 * A real JPEG (`small`) with two full 64 KB APP1 segments put before everything else and its
 * frame header made to declare width x height.
 */
export function jpegWithLateFrame(small: Uint8Array, width: number, height: number): Buffer {
  const jpeg = Buffer.from(small);
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  const app1 = Buffer.alloc(2 + 65535, 0x41);
  app1.set([0xff, 0xe1, 0xff, 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, app1, jpeg.subarray(2)]);
}

/** The first bytes a zip archive starts with. */
export const ZIP = Buffer.from('504b0304140000000800', 'hex');
