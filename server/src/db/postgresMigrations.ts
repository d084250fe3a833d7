import fs from 'node:fs';
import path from 'node:path';
import type { Pool } from 'pg';

const migrationsDir = path.join(__dirname, 'migrations', 'postgres');

// Any fixed number will do, as long as nothing else on the database takes it.
const MIGRATION_LOCK = 7_245_017;

/**
 * Applies the numbered files not applied yet, each in its own transaction. Instances starting
 * together queue on the advisory lock and, once they hold it, find the work done.
 */
export async function migratePostgres(pool: Pool): Promise<void> {
  await requireUtf8(pool);
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  for (const file of files) {
    const version = parseInt(file, 10);
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT)',
      );
      const applied = await client.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        version,
      ]);
      if (applied.rowCount === 0) {
        await client.query(fs.readFileSync(path.join(migrationsDir, file), 'utf8'));
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          version,
          Date.now(),
        ]);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw new Error(`database migration ${file} failed: ${(error as Error).message}`, {
        cause: error,
      });
    } finally {
      client.release(broken);
    }
  }
}

// Texts are stored as sent, in any script, and e-mail matching uses an ICU collation: both need
// a UTF8 database, which a server's default (e.g. SQL_ASCII) may not be.
async function requireUtf8(pool: Pool): Promise<void> {
  const { rows } = await pool.query<{ encoding: string }>(
    'SELECT pg_encoding_to_char(encoding) AS encoding FROM pg_database WHERE datname = current_database()',
  );
  const encoding = rows[0]?.encoding;
  if (encoding !== 'UTF8') {
    throw new Error(
      `the database uses the ${encoding} encoding; the service needs UTF8 ` +
        "(CREATE DATABASE ... ENCODING 'UTF8' TEMPLATE template0)",
    );
  }
}
