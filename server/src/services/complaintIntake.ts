import type { Context } from '../context';
import type { FormFile } from '../http/form';
import { checkPhotos, withPhotos } from './photoIntake';

export type ComplaintInput = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
};

/**
 * Saves a complaint with its photos (and their larger copies) as one unit: the rows are written
 * and the photos kept inside one transaction; if anything fails, nothing stays.
 */
export async function saveComplaint(
  ctx: Context,
  input: ComplaintInput,
  files: FormFile[],
  largeFiles: FormFile[] = [],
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
