import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { pixelSizeOf } from '../security/imageSize';
import { imageTypeOf } from '../security/imageType';
import { newPhotoId } from '../security/tokens';
import type { IncomingPhoto } from './photoStore';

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
 * Saves a complaint with its photos as one unit: the rows are written and the photos kept inside
 * one transaction; if anything fails, the rows roll back and the store takes its part back.
 */
export async function saveComplaint(ctx: Context, input: ComplaintInput, files: FormFile[]) {
  const photos = files.map((file): IncomingPhoto & { contentType: string; size: number } => {
    const contentType = imageTypeOf(file.head);
    if (!contentType) throw new ApiError(415, 'Each photo must be a JPEG or PNG image.');
    const size = pixelSizeOf(file.head, contentType);
    if (size && size.width * size.height > ctx.config.limits.maxPhotoPixels) {
      throw new ApiError(413, `Each photo can have at most ${megapixels(ctx)} megapixels.`);
    }
    return { id: newPhotoId(), tmpPath: file.tmpPath, contentType, size: file.size };
  });
  const { photoStore } = ctx;
  await photoStore.prepare(photos);
  const now = Date.now();
  const bytes = files.reduce((sum, file) => sum + file.size, 0);
  try {
    const created = await ctx.repos.transaction(async (tx) => {
      if (bytes > 0) {
        // the customer's row is held, so parallel uploads cannot all fit the budget
        await tx.customers.lock(input.customerId);
        const used = await tx.photos.bytesSince(input.customerId, now - DAY_MS);
        if (used + bytes > ctx.config.limits.uploadBytesPerCustomerDay) throw uploadBudgetSpent();
      }
      const created = await tx.complaints.add({ ...input, createdAt: now });
      await tx.photos.addAll(created.id, photos);
      await photoStore.keep(tx, photos);
      // open staff consoles list it at once
      await tx.sql.notify('complaint_changed', created.complaintNumber);
      return created;
    });
    // a moved upload leaves nothing in the spool to delete after the answer
    files.forEach((file, i) => (file.moved = photos[i].moved));
    return created;
  } catch (err) {
    await photoStore.discard(photos);
    throw err;
  }
}
