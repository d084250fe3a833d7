export type Engine = 'sqlite' | 'postgres';

/** A statement's parameter; undefined is not one (pass null). */
export type Param = string | number | bigint | Buffer | null;

export type RunResult = { changes: number };

/**
 * One way to query either engine, so each repository is written once. Statements use `?`
 * placeholders; integers come back as numbers, blobs as Buffers.
 */
export interface Sql {
  readonly engine: Engine;
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  run(text: string, params?: readonly Param[]): Promise<RunResult>;
  /**
   * Runs fn in one transaction on one connection: committed when it resolves, rolled back when
   * it throws. Inside, queries go through `tx`; a nested call joins the outer transaction.
   * Keep fn short: on SQLite every other query waits for it.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Tells every instance on the database, this one included, of a change once the transaction
   * commits (PostgreSQL NOTIFY; SQLite, with its one instance, tells its own watchers).
   */
  notify(channel: ChangeChannel, payload?: string): Promise<void>;
  /**
   * A number that changes with every commit to the database by any connection or process, read
   * without a query; undefined while a transaction of ours is open, or where the engine cannot
   * tell so cheaply (PostgreSQL). What was read while it stayed the same is still true.
   */
  commits?(): number | undefined;
}

/**
 * What the instances announce: messages queued for browsers, a customer's list changed (their
 * id; PostgreSQL's triggers), a complaint changed for the staff (its number), a session of a
 * browser ended (its push device's id), and the staff's own changes below.
 */
export type ChangeChannel =
  | 'push_queued'
  | 'list_changed'
  | 'complaint_changed'
  | 'session_ended'
  /** who has a complaint open changed (its number) */
  | 'presence_changed'
  /** a staff member was disabled or lost their sessions (their id) */
  | 'staff_sessions_ended';

export interface Database extends Sql {
  /**
   * Calls back after a commit that announced a change on the channel, by any instance. On
   * SQLite 'list_changed' never fires (the per-customer list version is the check there).
   * Answers a function that stops watching.
   */
  watch(channel: ChangeChannel, onChange: (payload: string) => void): () => void;
  /** connections busy with a query or a transaction, and queries waiting for one */
  usage(): { inUse: number; waiting: number };
  close(): Promise<void>;
}

/** Whether a statement failed on a unique index: another writer got there first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // PostgreSQL's unique_violation; better-sqlite3's extended result code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
