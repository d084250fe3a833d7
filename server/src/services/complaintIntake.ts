import fs from 'node:fs';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { pixelSizeOf } from '../security/imageSize';
import { imageTypeOf } from '../security/imageType';
import { newPhotoId } from '../security/tokens';
import { photoPath, preparePhotoFolder } from './photoFiles';

const DAY_MS = 24 * 60 * 60_000;

const megapixels = (ctx: Context) => Math.round(ctx.config.limits.maxPhotoPixels / 1e6);

const uploadBudgetSpent = () =>
  new ApiError(
    429,
    'You have sent as many photos today as we can take from one account. Please try again tomorrow.',
  );

export type ComplaintInput = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
};

/**
 * Saves a complaint with its photos as one unit: the rows are written and the spooled files moved
 * into place inside one transaction; if anything fails, the rows roll back and moved files go.
 * The files are recorded as pending first, so a crash between move and commit leaves a record of
 * what to clean up.
 */
export function saveComplaint(ctx: Context, input: ComplaintInput, files: FormFile[]) {
  const photos = files.map((file) => {
    const contentType = imageTypeOf(file.head);
    if (!contentType) throw new ApiError(415, 'Each photo must be a JPEG or PNG image.');
    const size = pixelSizeOf(file.head, contentType);
    if (size && size.width * size.height > ctx.config.limits.maxPhotoPixels) {
      throw new ApiError(413, `Each photo can have at most ${megapixels(ctx)} megapixels.`);
    }
    const id = newPhotoId();
    return { file, contentType, id, finalPath: photoPath(ctx.paths.photos, id) };
  });
  const ids = photos.map((p) => p.id);
  for (const id of ids) preparePhotoFolder(ctx.paths.photos, id);
  if (ids.length > 0) ctx.repos.photos.recordPending(ids, Date.now());

  const moved: string[] = [];
  const now = Date.now();
  const bytes = files.reduce((sum, file) => sum + file.size, 0);
  try {
    return ctx.repos.db.transaction(() => {
      // inside the transaction, so parallel uploads of one customer cannot all fit
      const used = bytes > 0 ? ctx.repos.photos.bytesSince(input.customerId, now - DAY_MS) : 0;
      if (used + bytes > ctx.config.limits.uploadBytesPerCustomerDay) throw uploadBudgetSpent();
      const created = ctx.repos.complaints.add({ ...input, createdAt: now });
      photos.forEach((p, position) => {
        ctx.repos.photos.add(p.id, created.id, position, p.contentType, p.file.size);
      });
      ctx.repos.photos.clearPending(ids);
      for (const p of photos) {
        fs.renameSync(p.file.tmpPath, p.finalPath);
        moved.push(p.finalPath);
      }
      return created;
    })();
  } catch (err) {
    for (const file of moved) fs.rmSync(file, { force: true });
    if (ids.length > 0) ctx.repos.photos.clearPending(ids);
    throw err;
  }
}
