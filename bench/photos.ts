import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

/**
 * A real JPEG of noise, which compresses as badly as a photo's detail does: the service decodes
 * and writes again every photo, so a header with random bytes behind it no longer passes.
 */
export function noiseJpeg(width: number, height: number, quality = 85): Promise<Buffer> {
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}
