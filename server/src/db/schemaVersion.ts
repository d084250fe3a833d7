import fs from 'node:fs';
import path from 'node:path';
import type { Engine, Sql } from './sql';

const latest = new Map<Engine, number>();

/** The highest migration this version of the service ships for the engine. */
function latestMigration(engine: Engine): number {
  let version = latest.get(engine);
  if (version === undefined) {
    version = Math.max(
      0,
      ...fs
        .readdirSync(path.join(__dirname, 'migrations', engine))
        .filter((file) => /^\d+_.*\.sql$/.test(file))
        .map((file) => parseInt(file, 10)),
    );
    latest.set(engine, version);
  }
  return version;
}

/**
 * Whether the database has every migration the service ships: one that another (older) process
 * set up, or a restore of an old backup, may lack the newest. Throws when the database does not
 * answer.
 */
export async function schemaIsCurrent(sql: Sql): Promise<boolean> {
  const row =
    sql.engine === 'sqlite'
      ? await sql.get<{ version: number }>(
          'SELECT user_version AS version FROM pragma_user_version',
        )
      : await sql.get<{ version: number | null }>(
          'SELECT max(version) AS version FROM schema_migrations',
        );
  return (row?.version ?? 0) >= latestMigration(sql.engine);
}
