import fs from 'node:fs';
import sharp from 'sharp';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { imageTypeOf } from './imageType';
import { WorkQueue } from './workQueue';

// libvips keeps decoded images in a cache by default; every photo here is seen once
sharp.cache(false);
// one thread per photo: photos are checked side by side, and a phone's photo spread over every
// core costs more in hand-overs than it gains, and takes the cores of the other instances
sharp.concurrency(1);

// Decoding is the costly part of a filing: at most half of libuv's pool (which npm run server
// sizes at 8) at once, so logins and the uploads' file work keep theirs; beyond the line, 503
// as for password checks.
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const photoWork = new WorkQueue(Math.max(2, Math.floor(threadPool / 2)), 256);

export type PhotoType = 'image/jpeg' | 'image/png';

const FORMAT_OF: Record<PhotoType, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png' };

const notAnImage = () => new ApiError(415, 'Each photo must be a JPEG or PNG image.');
const tooManyPixels = (maxPixels: number) =>
  new ApiError(413, `Each photo can have at most ${Math.round(maxPixels / 1e6)} megapixels.`);

/**
 * Decodes a spooled photo whole and writes it again in its own format, in place: what is stored
 * is only the pixels, turned upright, with no metadata (EXIF, GPS, comments, profiles) and
 * nothing that trailed the image. A file that does not decode as the type its first bytes claim
 * is refused, and the decoder itself refuses more than `maxPixels`, wherever the dimensions
 * sit in the file. With `maxSide`, a larger picture is scaled down to fit within that square.
 * Answers the type and the stored size.
 */
async function cleanPhoto(
  file: FormFile,
  maxPixels: number,
  maxSide?: number,
): Promise<{ contentType: PhotoType; size: number }> {
  const contentType = imageTypeOf(file.head);
  if (!contentType) throw notAnImage();
  const input = () =>
    sharp(file.tmpPath, { limitInputPixels: maxPixels, failOn: 'error', sequentialRead: true });
  const refusalOf = (err: unknown) =>
    err instanceof Error && /pixel limit/i.test(err.message)
      ? tooManyPixels(maxPixels)
      : notAnImage();
  let metadata: sharp.Metadata;
  try {
    metadata = await input().metadata();
  } catch (err) {
    throw refusalOf(err);
  }
  if (metadata.format !== FORMAT_OF[contentType]) throw notAnImage();
  // the header's own word, before any pixel is decoded; the decoder's limit stands behind it
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > maxPixels) throw tooManyPixels(maxPixels);

  const cleaned = `${file.tmpPath}.clean`;
  try {
    const upright = input().rotate();
    const image = maxSide
      ? upright.resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      : upright;
    const encoded =
      contentType === 'image/png'
        ? image.png()
        : image.jpeg({ quality: 90, chromaSubsampling: '4:4:4' });
    const { size } = await encoded.toFile(cleaned);
    await fs.promises.rename(cleaned, file.tmpPath);
    return { contentType, size };
  } catch (err) {
    await fs.promises.rm(cleaned, { force: true });
    throw refusalOf(err);
  }
}

/** Cleans the photos of one form in turn, each through the process's queue of image work. */
export async function cleanPhotos(
  files: FormFile[],
  maxPixels: number,
  maxSide?: number,
): Promise<{ contentType: PhotoType; size: number }[]> {
  const cleaned = [];
  for (const file of files) {
    cleaned.push(await photoWork.run(() => cleanPhoto(file, maxPixels, maxSide)));
  }
  return cleaned;
}
