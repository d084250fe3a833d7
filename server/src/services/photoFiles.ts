import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

const PHOTO_ID = /^[0-9a-f]{32}$/;
/** written once every photo of the flat folder has its fan-out place */
const FANOUT_DONE = '.fanout-done';
/** files handled between two turns of the event loop, so requests keep being answered */
const FILES_PER_STEP = 200;

export const isPhotoId = (name: string) => PHOTO_ID.test(name);

/** Two levels of folders by id prefix keep every folder small at millions of photos. */
export function photoPath(photosDir: string, id: string): string {
  return path.join(photosDir, id.slice(0, 2), id.slice(2, 4), id);
}

const flatPath = (photosDir: string, id: string) => path.join(photosDir, id);

/** Makes the photo's folder; `known` holds folders made before, which are not asked for again. */
export function preparePhotoFolder(photosDir: string, id: string, known?: Set<string>): void {
  const folder = path.dirname(photoPath(photosDir, id));
  if (known?.has(folder)) return;
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  known?.add(folder);
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * Opens a stored photo wherever the move out of the flat folder has put it so far. A photo moves
 * by one rename, so it is always in one of the two places: missed in both when looked at in turn,
 * it has just arrived in its fan-out place.
 */
export async function openPhoto(
  photosDir: string,
  id: string,
): Promise<fs.promises.FileHandle | undefined> {
  for (const place of [photoPath, flatPath, photoPath]) {
    try {
      return await fs.promises.open(place(photosDir, id));
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
  }
  return undefined;
}

/**
 * Moves an upload into its place. A shared photo folder may be on another file system than the
 * instance's upload spool, where a rename cannot go: there it is copied (the spool goes after
 * the answer either way). Answers whether it was moved, leaving nothing in the spool. A folder
 * taken away since it was made (a restore, a hand) is made again.
 */
export async function placePhotoFile(from: string, to: string): Promise<boolean> {
  try {
    await fs.promises.rename(from, to);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && !fs.existsSync(path.dirname(to))) {
      await fs.promises.mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
      return placePhotoFile(from, to);
    }
    if (code !== 'EXDEV') throw err;
    await fs.promises.copyFile(from, to);
    return false;
  }
}

/** Deletes a photo's file from either place; nothing there is fine. */
export function removePhotoFile(photosDir: string, id: string): void {
  fs.rmSync(photoPath(photosDir, id), { force: true });
  fs.rmSync(flatPath(photosDir, id), { force: true });
}

export type Stopping = { readonly stopped: boolean };

/**
 * Moves the photos of an older, flat photo folder into their fan-out places, in steps, while the
 * service answers; a file without a photo row (an upload the older version never committed) is
 * deleted instead. Resumable: an interrupted move goes on at the next start, and the marker is
 * written only after a pass that found nothing left to move.
 * Answers how many photos it moved.
 */
export async function moveFlatPhotos(
  photosDir: string,
  isStored: (id: string) => Promise<boolean>,
  stopping: Stopping,
): Promise<number> {
  const marker = path.join(photosDir, FANOUT_DONE);
  if (fs.existsSync(marker)) return 0;
  let total = 0;
  for (;;) {
    let handled = 0;
    // renames during a directory walk may hide an entry from it; the next pass sees it
    for await (const entry of await fs.promises.opendir(photosDir)) {
      if (stopping.stopped) return total;
      if (!entry.isFile() || !isPhotoId(entry.name)) continue;
      if (await isStored(entry.name)) {
        preparePhotoFolder(photosDir, entry.name);
        fs.renameSync(flatPath(photosDir, entry.name), photoPath(photosDir, entry.name));
        total++;
      } else {
        fs.rmSync(flatPath(photosDir, entry.name), { force: true });
      }
      if (++handled % FILES_PER_STEP === 0) await nextTurn();
    }
    if (handled === 0) break;
  }
  fs.writeFileSync(marker, '');
  return total;
}
