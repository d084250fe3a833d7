import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { FormFile } from '../http/form';
import { imageTypeOf } from '../security/imageType';
import { newPhotoId } from '../security/tokens';

export type ComplaintInput = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
};

/**
 * Saves a complaint with its photos as one unit: the rows are written and the spooled files moved
 * into place inside one transaction; if anything fails, the rows roll back and moved files go.
 */
export function saveComplaint(ctx: Context, input: ComplaintInput, files: FormFile[]) {
  const photos = files.map((file) => {
    const contentType = imageTypeOf(file.head);
    if (!contentType) throw new ApiError(415, 'Each photo must be a JPEG or PNG image.');
    const id = newPhotoId();
    return { file, contentType, id, finalPath: path.join(ctx.paths.photos, id) };
  });

  const moved: string[] = [];
  try {
    return ctx.repos.db.transaction(() => {
      const created = ctx.repos.complaints.add({ ...input, createdAt: Date.now() });
      photos.forEach((p, position) => {
        ctx.repos.photos.add(p.id, created.id, position, p.contentType, p.file.size);
      });
      for (const p of photos) {
        fs.renameSync(p.file.tmpPath, p.finalPath);
        moved.push(p.finalPath);
      }
      return created;
    })();
  } catch (err) {
    for (const file of moved) fs.rmSync(file, { force: true });
    throw err;
  }
}

/**
 * Removes what an interrupted run left behind: unfinished uploads, and photo files whose rows
 * never committed.
 */
export function sweepOrphans(ctx: Context): void {
  for (const name of fs.readdirSync(ctx.paths.incoming)) {
    fs.rmSync(path.join(ctx.paths.incoming, name), { force: true });
  }
  const known = ctx.repos.photos.allIds();
  for (const name of fs.readdirSync(ctx.paths.photos)) {
    if (!known.has(name)) fs.rmSync(path.join(ctx.paths.photos, name), { force: true });
  }
}
