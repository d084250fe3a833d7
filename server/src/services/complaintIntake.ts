import type { Context } from '../context';
import { isUniqueViolation } from '../db/sql';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { cleanPhotos } from '../security/photoCheck';
import { newPhotoId } from '../security/tokens';
import type { IncomingPhoto } from './photoStore';

const DAY_MS = 24 * 60 * 60_000;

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
  clientKey?: string;
};

/**
 * Saves a complaint with its photos as one unit: the rows are written and the photos kept inside
 * one transaction; if anything fails, the rows roll back and the store takes its part back.
 */
async function saveComplaint(ctx: Context, input: ComplaintInput, files: FormFile[]) {
  const cleaned = await cleanPhotos(files, ctx.config.limits.maxPhotoPixels);
  const photos = files.map((file, i): IncomingPhoto & { contentType: string; size: number } => ({
    id: newPhotoId(),
    tmpPath: file.tmpPath,
    ...cleaned[i],
  }));
  const { photoStore } = ctx;
  await photoStore.prepare(photos);
  const now = Date.now();
  const bytes = photos.reduce((sum, photo) => sum + photo.size, 0);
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

/**
 * Files the complaint, or, when the app sends one again under a key it was filed with already
 * (its answer was lost, or two instances took the same send), answers that one: the loser's
 * rows roll back and its photos are discarded by saveComplaint.
 */
export async function fileOnce(ctx: Context, input: ComplaintInput, files: FormFile[]) {
  const { complaints } = ctx.repos;
  const { customerId, clientKey } = input;
  const earlier = clientKey && (await complaints.findByClientKey(customerId, clientKey));
  if (earlier) return earlier;
  try {
    const { id } = await saveComplaint(ctx, input, files);
    return (await complaints.findRecord(id, customerId))!;
  } catch (err) {
    if (!clientKey || !isUniqueViolation(err)) throw err;
    return (await complaints.findByClientKey(customerId, clientKey))!;
  }
}
