import { Pool, types, type CustomTypesConfig, type PoolClient, type QueryResult } from 'pg';
import { PostgresListener } from './postgresListener';
import { migratePostgres } from './postgresMigrations';
import type { ChangeChannel, Database, Engine, Param, RunResult, Sql } from './sql';

const INT8 = 20;
const NUMERIC = 1700;

// ms times and ids are BIGINT, count() is int8 and sum() numeric: all well inside a double.
// Kept on this pool's connections, so other users of pg in the process are not changed.
const numericTypes: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (oid === INT8 || oid === NUMERIC) && format !== 'binary'
      ? Number
      : types.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};

/** Connects to PostgreSQL and brings its schema up to date before answering. */
export async function openPostgres(url: string, opts: { poolSize: number }): Promise<Database> {
  const pool = new Pool({
    connectionString: url,
    max: opts.poolSize,
    types: numericTypes,
    application_name: 'orvanel',
    // a server that cannot be reached answers with an error, not with a request that hangs
    connectionTimeoutMillis: 10_000,
    keepAlive: true,
  });
  // an idle connection dropped by the server is taken out of the pool; that is all it needs
  pool.on('error', () => {});
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresDatabase(pool, new PostgresListener(url));
}

abstract class PostgresSql implements Sql {
  readonly engine: Engine = 'postgres';

  protected abstract query(statement: Statement, params?: Param[]): Promise<QueryResult>;

  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    const result = await this.query(statementOf(text), [...params]);
    return result.rows as T[];
  }

  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.all<T>(text, params))[0];
  }

  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    const result = await this.query(statementOf(text), [...params]);
    return { changes: result.rowCount ?? 0 };
  }

  async notify(channel: ChangeChannel, payload = ''): Promise<void> {
    await this.query(NOTIFY, [channel, payload]);
  }

  abstract transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
}

class PostgresDatabase extends PostgresSql implements Database {
  private closing: Promise<void> | undefined;

  constructor(
    private readonly pool: Pool,
    private readonly listener: PostgresListener,
  ) {
    super();
  }

  protected query(statement: Statement, params?: Param[]): Promise<QueryResult> {
    return this.pool.query({ ...statement, values: params });
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const tx = new TransactionSql(await this.pool.connect());
    try {
      await tx.control('BEGIN');
      let result: T;
      try {
        result = await fn(tx);
      } catch (error) {
        // fn's own failure is the one to report
        await tx.control('ROLLBACK').catch(() => {});
        throw error;
      }
      await tx.control('COMMIT');
      return result;
    } finally {
      tx.release();
    }
  }

  watch(channel: ChangeChannel, onChange: (payload: string) => void): () => void {
    return this.listener.watch(channel, onChange);
  }

  usage(): { inUse: number; waiting: number } {
    return { inUse: this.pool.totalCount - this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  close(): Promise<void> {
    // pg's pool refuses a second end(); a second close waits for the first
    this.closing ??= this.listener.close().then(() => this.pool.end());
    return this.closing;
  }
}

/** One pooled connection inside BEGIN: its queries go out one after the other, in call order. */
class TransactionSql extends PostgresSql {
  private last: Promise<unknown> = Promise.resolve();
  /** set when BEGIN, COMMIT or ROLLBACK failed: the connection's state is unknown */
  private broken: Error | undefined;

  constructor(private readonly client: PoolClient) {
    super();
  }

  protected query(statement: Statement, params?: Param[]): Promise<QueryResult> {
    // pg allows one query at a time on a connection; fn may well start several at once
    const next = this.last.then(() => this.client.query({ ...statement, values: params }));
    this.last = next.catch(() => {});
    return next;
  }

  async control(statement: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): Promise<void> {
    try {
      await this.query({ text: statement });
    } catch (error) {
      this.broken = error as Error;
      throw error;
    }
  }

  release(): void {
    this.client.release(this.broken);
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return fn(this);
  }
}

/** A statement's PostgreSQL text, and its name when it is prepared once per connection. */
type Statement = { text: string; name?: string };

const NOTIFY: Statement = { text: 'SELECT pg_notify($1, $2)', name: 'notify' };

// The statements are the code's own texts, so they are few: each one with parameters is
// prepared once per connection (parsed and planned once, not on every call). A name must keep
// its text for the life of the process, so past the cap, texts built per call go unnamed.
const MAX_KNOWN_TEXTS = 2000;
const statements = new Map<string, Statement>();

function statementOf(text: string): Statement {
  const known = statements.get(text);
  if (known) return known;
  const { numberedText, count } = numbered(text);
  if (statements.size >= MAX_KNOWN_TEXTS) return { text: numberedText };
  // without parameters a text goes as a simple query, which may hold several statements
  const statement =
    count > 0 ? { text: numberedText, name: `s${statements.size}` } : { text: numberedText };
  statements.set(text, statement);
  return statement;
}

/** `?` placeholders as PostgreSQL's `$1..$n`, leaving `?` inside '...' literals alone. */
function numbered(text: string): { numberedText: string; count: number } {
  let numberedText = '';
  let count = 0;
  let inLiteral = false;
  for (const char of text) {
    // a doubled '' inside a literal flips twice, so it stays inside
    if (char === "'") inLiteral = !inLiteral;
    numberedText += char === '?' && !inLiteral ? `$${++count}` : char;
  }
  return { numberedText, count };
}
