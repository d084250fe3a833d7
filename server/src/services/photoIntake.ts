import type { Context } from '../context';
import { ApiError, badRequest } from '../http/errors';
import type { FormFile } from '../http/form';
import type { TransactionRepositories } from '../repositories';
import type { PhotoOwner, PhotoToStore } from '../repositories/photos';
import { cleanPhotos } from '../security/photoCheck';
import { newPhotoId } from '../security/tokens';
import type { IncomingPhoto } from './photoStore';

const DAY_MS = 24 * 60 * 60_000;
/** the long side of the copy the full-screen view and the staff see */
const LARGE_PHOTO_SIDE = 1600;

const uploadBudgetSpent = () =>
  new ApiError(
    429,
    'You have sent as many photos today as we can take from one account. Please try again tomorrow.',
  );

/** A photo that passed the checks, with the upload it came from. */
export type CheckedPhoto = IncomingPhoto & PhotoToStore & { file: FormFile };

/** Whose day budget an upload counts in. */
type Uploader = { customerId: number } | { staffId: number };

/**
 * Inside the caller's transaction: holds the uploader's budget, runs `write` (which adds what
 * the photos belong to), then stores the photos for the owner it names.
 */
export type KeepPhotos = <T>(
  tx: TransactionRepositories,
  uploader: Uploader,
  write: () => Promise<{ owner: PhotoOwner; result: T }>,
) => Promise<T>;

/**
 * Checks and re-encodes the photos of one request, each decoded whole: the small copies (as
 * sent, or scaled to fit within `smallSide`), and the larger copy `larges[i]` of `smalls[i]`
 * (scaled down to LARGE_PHOTO_SIDE if bigger).
 */
export async function checkPhotos(
  ctx: Pick<Context, 'config'>,
  smalls: FormFile[],
  larges: FormFile[] = [],
  smallSide?: number,
): Promise<CheckedPhoto[]> {
  if (larges.length > smalls.length) {
    throw badRequest('Each larger copy of a photo must come with the photo itself.');
  }
  const maxPixels = ctx.config.limits.maxPhotoPixels;
  const cleanSmalls = await cleanPhotos(smalls, maxPixels, smallSide);
  const cleanLarges = await cleanPhotos(larges, maxPixels, LARGE_PHOTO_SIDE);
  const checked = smalls.map((file, i) => ({
    id: newPhotoId(),
    tmpPath: file.tmpPath,
    file,
    ...cleanSmalls[i],
  }));
  const copies = larges.map((file, i) => ({
    id: newPhotoId(),
    tmpPath: file.tmpPath,
    file,
    largeOf: checked[i].id,
    ...cleanLarges[i],
  }));
  return [...checked, ...copies];
}

/** The addresses of checked photos in their order: each small copy, and what shows it full. */
export function addressesOf(
  photos: readonly CheckedPhoto[],
  base: string,
): { small: string[]; full: string[] } | undefined {
  const smalls = photos.filter((p) => p.largeOf === undefined);
  if (smalls.length === 0) return undefined;
  const fullOf = (p: CheckedPhoto) => photos.find((l) => l.largeOf === p.id) ?? p;
  return { small: smalls.map((p) => base + p.id), full: smalls.map((p) => base + fullOf(p).id) };
}

/**
 * Runs `work` with a way to keep the checked photos in its transaction: the rows are written
 * and the contents kept inside it, within the uploader's day budget; if anything fails, the
 * store takes its part back.
 */
export async function withPhotos<T>(
  ctx: Pick<Context, 'config' | 'photoStore'>,
  photos: CheckedPhoto[],
  work: (keep: KeepPhotos) => Promise<T>,
): Promise<T> {
  const { photoStore } = ctx;
  await photoStore.prepare(photos);
  const keep: KeepPhotos = async (tx, uploader, write) => {
    if (photos.length === 0) return (await write()).result;
    const now = Date.now();
    const bytes = photos.reduce((sum, photo) => sum + photo.size, 0);
    // the uploader's row is held first, so parallel uploads cannot all fit the budget
    let used: number;
    if ('customerId' in uploader) {
      await tx.customers.lock(uploader.customerId);
      used = await tx.photos.bytesSince(uploader.customerId, now - DAY_MS);
    } else {
      await tx.staff.lock(uploader.staffId);
      used = await tx.photos.staffBytesSince(uploader.staffId, now - DAY_MS);
    }
    if (used + bytes > ctx.config.limits.uploadBytesPerCustomerDay) throw uploadBudgetSpent();
    const { owner, result } = await write();
    await tx.photos.addAll(owner, photos, now);
    await photoStore.keep(tx, photos);
    return result;
  };
  try {
    const result = await work(keep);
    // a moved upload leaves nothing in the spool to delete after the answer
    for (const photo of photos) photo.file.moved = photo.moved;
    return result;
  } catch (err) {
    await photoStore.discard(photos);
    throw err;
  } finally {
    await photoStore.settle(photos);
  }
}
