import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPhotoId } from './photoFiles';

// Each running instance spools its uploads into a folder of its own under DATA_DIR/incoming,
// held by an exclusive SQLite lock in DATA_DIR/spools that the system releases when the process
// ends, however it ends. A folder whose lock can be taken has no owner any more: whatever it
// holds is an upload that will never finish, at once, whether the data folder is shared or not.

const LOCK_SUFFIX = '.lock';
/** a list of photos about to move from the spool into place, named after the first of them */
const MOVES_SUFFIX = '.moves';

const movesFile = (spool: string, ids: readonly string[]) =>
  path.join(spool, ids[0] + MOVES_SUFFIX);

/** Notes in the spool which photos are about to move into place, before they move. */
export async function noteMoves(spool: string, ids: readonly string[]): Promise<void> {
  await fs.promises.writeFile(movesFile(spool, ids), ids.join('\n'), { mode: 0o600 });
}

/** Their transaction has ended: the list is not needed any more. */
export async function forgetMoves(spool: string, ids: readonly string[]): Promise<void> {
  await fs.promises.rm(movesFile(spool, ids), { force: true });
}

/** The photos an abandoned spool's lists say were moving when its instance ended. */
async function movesIn(dir: string): Promise<string[]> {
  const lists = (await fs.promises.readdir(dir)).filter((name) => name.endsWith(MOVES_SUFFIX));
  const texts = await Promise.all(
    lists.map((name) => fs.promises.readFile(path.join(dir, name), 'utf8')),
  );
  // names of our own making, never a path: what else a list holds is not taken
  return texts.flatMap((text) => text.split('\n')).filter(isPhotoId);
}

function holdLock(file: string): Database.Database | undefined {
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch {
    lock.close();
    return undefined;
  }
}

export type Spool = { dir: string; release(): void };

/** Takes a new spool folder for this process under `incoming`, its lock under `locks`. */
export function claimSpool(incoming: string, locks: string): Spool {
  fs.mkdirSync(locks, { recursive: true, mode: 0o700 });
  const id = randomBytes(8).toString('hex');
  const lock = holdLock(path.join(locks, id + LOCK_SUFFIX));
  if (!lock) throw new Error(`The upload spool lock in ${locks} cannot be taken.`);
  const dir = path.join(incoming, id);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return {
    dir,
    release() {
      lock.close();
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(path.join(locks, id + LOCK_SUFFIX), { force: true });
    },
  };
}

/**
 * Removes the spool folders no running instance holds, with what is in them; answers how many
 * files went. The photos their lists say were moving go to `unfinished` first, which removes
 * those that never committed. Loose files at the top of `incoming` (an older release's spool)
 * are left to the caller, which judges them by age.
 */
export async function sweepAbandonedSpools(
  incoming: string,
  locks: string,
  own: string,
  unfinished: (ids: string[]) => Promise<number>,
): Promise<number> {
  let removed = 0;
  for (const entry of await fs.promises.readdir(incoming, { withFileTypes: true })) {
    const dir = path.join(incoming, entry.name);
    if (!entry.isDirectory() || dir === own) continue;
    const lockFile = path.join(locks, entry.name + LOCK_SUFFIX);
    // no lock file: its instance stopped between taking the folder and the lock, or it was
    // released; either way nobody writes there
    const lock = fs.existsSync(lockFile) ? holdLock(lockFile) : null;
    if (lock === undefined) continue;
    removed += await unfinished(await movesIn(dir));
    removed += (await fs.promises.readdir(dir, { recursive: true })).length;
    await fs.promises.rm(dir, { recursive: true, force: true });
    lock?.close();
    await fs.promises.rm(lockFile, { force: true });
  }
  return removed;
}
