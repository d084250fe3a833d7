import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { checkPhotos, type CheckedPhoto } from '../services/photoIntake';

/** the small copy of a staff photo: the whole picture within this square, not cropped */
const SMALL_SIDE = 300;
const HEAD_BYTES = 16;

async function spooled(dir: string, bytes: Buffer, field: string): Promise<FormFile> {
  const tmpPath = path.join(dir, `${randomBytes(12).toString('hex')}.part`);
  await fs.promises.writeFile(tmpPath, bytes, { mode: 0o600 });
  return { field, tmpPath, size: bytes.length, head: bytes.subarray(0, HEAD_BYTES) };
}

/**
 * A reply's photos, sent as base64, through the filing's checks: each is kept whole in a copy
 * within 300 px for the thread and a larger one for the full view. `done` deletes what
 * was not moved into the store.
 */
export async function replyPhotos(
  ctx: Pick<Context, 'config' | 'paths'>,
  encoded: readonly string[],
): Promise<{ photos: CheckedPhoto[]; done: () => Promise<void> }> {
  const { maxPhotoBytes } = ctx.config.limits;
  const files: FormFile[] = [];
  const done = async () => {
    await Promise.all(
      files.filter((f) => !f.moved).map((f) => fs.promises.rm(f.tmpPath, { force: true })),
    );
  };
  try {
    for (const text of encoded) {
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length > maxPhotoBytes) {
        const mb = Math.round(maxPhotoBytes / (1024 * 1024));
        throw new ApiError(413, `Each photo can be at most ${mb} MB.`);
      }
      files.push(await spooled(ctx.paths.incoming, bytes, 'small'));
      files.push(await spooled(ctx.paths.incoming, bytes, 'large'));
    }
    const smalls = files.filter((f) => f.field === 'small');
    const larges = files.filter((f) => f.field === 'large');
    return { photos: await checkPhotos(ctx, smalls, larges, SMALL_SIDE), done };
  } catch (err) {
    await done();
    throw err;
  }
}
