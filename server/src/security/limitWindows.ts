import type { Sql } from '../db/sql';
import type { AttemptCounter } from './attemptLimiter';

// Rows of windows that have ended are deleted at most this often, by the next write after it.
const SWEEP_EVERY_MS = 60_000;

/**
 * One more in the key's window, or the first of a new one when it has ended. Parameters: the
 * key, the end of a new window, and now twice.
 */
const COUNT_ONE = `INSERT INTO limit_windows (key, count, reset_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN limit_windows.reset_at <= ? THEN 1 ELSE limit_windows.count + 1 END,
    reset_at = CASE WHEN limit_windows.reset_at <= ? THEN excluded.reset_at
                    ELSE limit_windows.reset_at END`;

/**
 * Fixed windows per key in the database's `limit_windows` table, so every instance on the
 * database counts into the same window. Each count is one statement, atomic on its row.
 */
export class LimitWindows {
  private lastSweep: number;

  constructor(
    private readonly sql: Sql,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = this.now();
  }

  /** An `AttemptCounter` whose keys are kept apart from every other limit's by `name`. */
  counter(name: string, max: number, windowMs: number): AttemptCounter {
    const keyOf = (key: string) => `${name}:${key}`;
    return {
      take: (key) => this.take(keyOf(key), max, windowMs),
      release: (key) => this.release(keyOf(key)),
      clear: (key) => this.clear(keyOf(key)),
    };
  }

  /** Counts one unless the key's window holds max already; answers whether it was counted. */
  async take(key: string, max: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    // the WHERE leaves a full, live window untouched, and then no row comes back
    const row = await this.sql.get<{ count: number }>(
      `${COUNT_ONE} WHERE limit_windows.reset_at <= ? OR limit_windows.count < ? RETURNING count`,
      [key, now + windowMs, now, now, now, max],
    );
    await this.sweepNowAndThen(now);
    return row !== undefined;
  }

  /** Counts one whatever the count; answers the count and the ms until the window ends. */
  async add(key: string, windowMs: number): Promise<{ count: number; msLeft: number }> {
    const now = this.now();
    const row = await this.sql.get<{ count: number; reset_at: number }>(
      `${COUNT_ONE} RETURNING count, reset_at`,
      [key, now + windowMs, now, now],
    );
    await this.sweepNowAndThen(now);
    // an upsert without a WHERE always answers its row
    const { count, reset_at: resetAt } = row!;
    return { count, msLeft: resetAt - now };
  }

  /** Gives back one count of a live window. */
  async release(key: string): Promise<void> {
    await this.sql.run(
      'UPDATE limit_windows SET count = count - 1 WHERE key = ? AND count > 0 AND reset_at > ?',
      [key, this.now()],
    );
  }

  async clear(key: string): Promise<void> {
    await this.sql.run('DELETE FROM limit_windows WHERE key = ?', [key]);
  }

  private async sweepNowAndThen(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    // a window renewed meanwhile has a later reset_at: the delete leaves it. The count is made
    // already, so a failed clean-up must not fail it; the next sweep deletes those rows too.
    await this.sql
      .run('DELETE FROM limit_windows WHERE reset_at <= ?', [now])
      .catch(() => undefined);
  }
}
