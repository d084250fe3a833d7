import type { FastifyBaseLogger } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Context } from '../context';
import { moveFlatPhotos, removePhotoFile, type Stopping } from './photoFiles';
import { sweepAbandonedSpools } from './spool';

const STEP = 100;

/** Removes the files of the photos whose rows never committed; answers how many. */
async function removeUncommitted(ctx: Context, photosDir: string, ids: string[]) {
  let removed = 0;
  for (const id of ids) {
    if (!(await ctx.repos.photos.find(id))) {
      removePhotoFile(photosDir, id);
      removed++;
    }
  }
  return removed;
}

/**
 * Removes what an interrupted run of an older release left behind, and nothing else: photo
 * files it recorded as pending before `before` whose rows never committed. Bounded by the
 * uploads that were in flight then, not by the photos stored.
 */
async function sweepPendingPhotos(
  ctx: Context,
  photosDir: string,
  before: number,
  stopping: Stopping,
): Promise<number> {
  let removed = 0;
  while (!stopping.stopped) {
    const ids = await ctx.repos.photos.pendingBefore(before, STEP);
    if (ids.length === 0) break;
    removed += await removeUncommitted(ctx, photosDir, ids);
    await ctx.repos.photos.clearPending(ids);
    await nextTurn();
  }
  return removed;
}

/**
 * Removes what no upload in flight can still need: every spool folder whose instance has gone
 * (at once, however recent), and loose files an older release spooled before `before`.
 */
async function sweepSpooledUploads(
  ctx: Context,
  before: number,
  stopping: Stopping,
): Promise<number> {
  const { spools, spoolLocks, incoming } = ctx.paths;
  const photosDir = ctx.photoStore.folder;
  let removed = await sweepAbandonedSpools(spools, spoolLocks, incoming, async (ids) =>
    photosDir ? removeUncommitted(ctx, photosDir, ids) : 0,
  );
  let seen = 0;
  for await (const entry of await fs.promises.opendir(spools)) {
    if (stopping.stopped) break;
    if (entry.isDirectory()) continue;
    const file = path.join(spools, entry.name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat && stat.mtimeMs < before) {
      await fs.promises.rm(file, { force: true });
      removed++;
    }
    if (++seen % STEP === 0) await nextTurn();
  }
  return removed;
}

/**
 * The data folder's upkeep after start, run while the service already answers: the one-time move
 * of a flat photo folder, then the sweep of interrupted uploads. `stop` ends it at the next step.
 */
export function startStorageUpkeep(ctx: Context, startedAt: number, log: FastifyBaseLogger) {
  const stopping = { stopped: false };
  const photosDir = ctx.photoStore.folder;
  // uploads of this run are newer than its start; on a shared database (and data folder)
  // another instance's upload may be in flight now, and none lasts longer than a request may
  const pendingBefore = ctx.config.database
    ? startedAt - ctx.config.limits.requestTimeoutMs
    : startedAt;
  const done = (async () => {
    let removed = 0;
    if (photosDir) {
      const isStored = async (id: string) => (await ctx.repos.photos.find(id)) !== undefined;
      const moved = await moveFlatPhotos(photosDir, isStored, stopping);
      if (moved > 0) log.info({ moved }, 'photos moved into fan-out folders');
      removed += await sweepPendingPhotos(ctx, photosDir, pendingBefore, stopping);
    }
    removed += await sweepSpooledUploads(ctx, pendingBefore, stopping);
    if (removed > 0) log.info({ removed }, 'files of interrupted uploads removed');
  })().catch((err: unknown) => log.error({ err }, 'data folder upkeep failed'));
  return {
    done,
    async stop() {
      stopping.stopped = true;
      await done;
    },
  };
}
