import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { ChangeChannel, Database, Param, RunResult, Sql } from './sql';

type Connection = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

const migrationsDir = path.join(__dirname, 'migrations', 'sqlite');

type Watcher = (payload: string) => void;
type Notice = { channel: ChangeChannel; payload: string };

/** Opens (and creates) the database in dataDir and brings its schema up to date. */
export function openSqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const connection = new BetterSqlite3(path.join(dataDir, 'orvanel.sqlite'));
  // the desk and the service share the file; wait for the other writer instead of failing
  connection.pragma('busy_timeout = 5000');
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  migrate(connection);
  return new SqliteDatabase(connection, walIndex(connection));
}

/** the first copy of the WAL index's header, which every commit rewrites */
const WAL_HEADER_BYTES = 48;

/**
 * The WAL index file, where every connection's commit rewrites the header (its change counter
 * first of all) before the commit returns: read, it tells of any writer's commit for the cost
 * of one small read. Undefined when the database is not in WAL mode.
 */
function walIndex(connection: Connection): number | undefined {
  if (connection.pragma('journal_mode', { simple: true }) !== 'wal') return undefined;
  // the index is made by the first read
  connection.prepare('SELECT 1').get();
  try {
    return fs.openSync(`${connection.name}-shm`, 'r');
  } catch {
    return undefined;
  }
}

function migrate(connection: Connection): void {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort();
  // the version is read inside the write transaction, so a second process starting at the same
  // time waits and then finds the work done
  connection
    .transaction(() => {
      const current = connection.pragma('user_version', { simple: true }) as number;
      for (const file of files) {
        const version = parseInt(file, 10);
        if (version <= current) continue;
        connection.exec(fs.readFileSync(path.join(migrationsDir, file), 'utf8'));
        connection.pragma(`user_version = ${version}`);
      }
    })
    .immediate();
}

/** Statements of one connection, prepared once per text. */
class Statements {
  private readonly prepared = new Map<string, Statement>();

  constructor(readonly connection: Connection) {}

  get(text: string): Statement {
    let statement = this.prepared.get(text);
    if (!statement) {
      statement = this.connection.prepare(text);
      this.prepared.set(text, statement);
    }
    return statement;
  }
}

/** Queries that run at once: the open transaction's, and the connection's past the gate. */
class SqliteTransaction implements Sql {
  readonly engine = 'sqlite';

  constructor(
    private readonly statements: Statements,
    private readonly announce: (notice: Notice) => void,
  ) {}

  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    return this.statements.get(text).all(...params) as T[];
  }

  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.statements.get(text).get(...params) as T | undefined;
  }

  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    return { changes: this.statements.get(text).run(...params).changes };
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return fn(this);
  }

  async notify(channel: ChangeChannel, payload = ''): Promise<void> {
    this.announce({ channel, payload });
  }
}

/**
 * One connection shared by every request. A transaction's function may await, and other
 * requests' queries would then run inside it (and roll back with it): so while one is open,
 * every other query and transaction waits for it to end.
 *
 * The service is the database's only writer, so its notices go to its own watchers: at once,
 * or once the transaction they were given in commits.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly immediate: SqliteTransaction;
  private open: Promise<void> | undefined;
  private readonly watchers = new Map<ChangeChannel, Set<Watcher>>();
  /** notices of the open transaction, told once it commits */
  private held: Notice[] | undefined;
  private waiting = 0;
  private readonly walHeader = Buffer.alloc(WAL_HEADER_BYTES);
  private readonly readHeader = Buffer.alloc(WAL_HEADER_BYTES);
  private commitCount = 0;

  constructor(
    private readonly connection: Connection,
    private readonly walIndexFile: number | undefined,
  ) {
    this.immediate = new SqliteTransaction(new Statements(connection), (notice) => {
      if (this.held) this.held.push(notice);
      else this.tell([notice]);
    });
  }

  private tell(notices: Notice[]): void {
    for (const { channel, payload } of notices) {
      for (const watcher of [...(this.watchers.get(channel) ?? [])]) {
        // after the writer's own code has gone on, as a notice from another instance would
        setImmediate(() => watcher(payload));
      }
    }
  }

  // after the gate, each runs its statement at once: no await lies between the check and it
  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    while (this.open) await this.waitForOpen();
    return this.immediate.all<T>(text, params);
  }

  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    while (this.open) await this.waitForOpen();
    return this.immediate.get<T>(text, params);
  }

  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    while (this.open) await this.waitForOpen();
    return this.immediate.run(text, params);
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    // checked and taken with no await between, so two waiting transactions cannot both begin
    while (this.open) await this.waitForOpen();
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      // IMMEDIATE: the write lock is taken now, so the desk cannot slip in between a read and
      // the write that depends on it
      this.connection.exec('BEGIN IMMEDIATE');
      this.held = [];
      try {
        const result = await fn(this.immediate);
        this.connection.exec('COMMIT');
        this.tell(this.held);
        return result;
      } catch (err) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.held = undefined;
      this.open = undefined;
      end();
    }
  }

  async notify(channel: ChangeChannel, payload = ''): Promise<void> {
    // outside every transaction, so none can take it along or roll it back
    while (this.open) await this.waitForOpen();
    return this.immediate.notify(channel, payload);
  }

  /** The open transaction's end; its callers look at `open` again, with no await in between. */
  private async waitForOpen(): Promise<void> {
    this.waiting += 1;
    try {
      await this.open;
    } finally {
      this.waiting -= 1;
    }
  }

  commits(): number | undefined {
    if (this.walIndexFile === undefined || this.open) return undefined;
    try {
      fs.readSync(this.walIndexFile, this.readHeader, 0, WAL_HEADER_BYTES, 0);
    } catch {
      return undefined;
    }
    // a header read while a writer rewrites it differs too: the next lookup asks the database
    if (!this.readHeader.equals(this.walHeader)) {
      this.readHeader.copy(this.walHeader);
      this.commitCount += 1;
    }
    return this.commitCount;
  }

  usage(): { inUse: number; waiting: number } {
    // the one connection: busy between the statements only while a transaction is open
    return { inUse: this.open ? 1 : 0, waiting: this.waiting };
  }

  watch(channel: ChangeChannel, onChange: Watcher): () => void {
    const set = this.watchers.get(channel) ?? new Set();
    this.watchers.set(channel, set);
    set.add(onChange);
    return () => {
      set.delete(onChange);
    };
  }

  async close(): Promise<void> {
    while (this.open) await this.waitForOpen();
    this.connection.close();
    if (this.walIndexFile !== undefined) fs.closeSync(this.walIndexFile);
  }
}
