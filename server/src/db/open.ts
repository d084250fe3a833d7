import type { Config } from '../config';
import { openPostgres } from './postgres';
import type { Database } from './sql';
import { openSqlite } from './sqlite';

/** The engine the settings name: PostgreSQL with DATABASE_URL, else SQLite in the data folder. */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'database'>,
): Promise<Database> {
  const { database } = config;
  if (database) return openPostgres(database.url, { poolSize: database.poolSize });
  return openSqlite(config.dataDir);
}
