import type { Context } from '../context';
import { isUniqueViolation } from '../db/sql';
import type { FormFile } from '../http/form';
import { checkPhotos, withPhotos } from './photoIntake';

export type ComplaintInput = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
  clientKey?: string;
};

/**
 * Saves a complaint with its photos (and their larger copies) as one unit: the rows are written
 * and the photos kept inside one transaction; if anything fails, nothing stays.
 */
async function saveComplaint(
  ctx: Context,
  input: ComplaintInput,
  files: FormFile[],
  largeFiles: FormFile[],
) {
  const photos = await checkPhotos(ctx, files, largeFiles);
  return withPhotos(ctx, photos, (keep) =>
    ctx.repos.transaction(async (tx) => {
      const created = await keep(tx, { customerId: input.customerId }, async () => {
        const added = await tx.complaints.add({ ...input, createdAt: Date.now() });
        return { owner: { complaintId: added.id }, result: added };
      });
      // open staff consoles list it at once
      await tx.sql.notify('complaint_changed', created.complaintNumber);
      return created;
    }),
  );
}

/**
 * Files the complaint, or, when the app sends one again under a key it was filed with already
 * (its answer was lost, or two instances took the same send), answers that one: the loser's
 * rows roll back and its photos are discarded by saveComplaint.
 */
export async function fileOnce(
  ctx: Context,
  input: ComplaintInput,
  files: FormFile[],
  largeFiles: FormFile[] = [],
) {
  const { complaints } = ctx.repos;
  const { customerId, clientKey } = input;
  const earlier = clientKey && (await complaints.findByClientKey(customerId, clientKey));
  if (earlier) return earlier;
  try {
    const { id } = await saveComplaint(ctx, input, files, largeFiles);
    return (await complaints.findRecord(id, customerId))!;
  } catch (err) {
    if (!clientKey || !isUniqueViolation(err)) throw err;
    return (await complaints.findByClientKey(customerId, clientKey))!;
  }
}
