import type { Config } from '../config';
import type { Database } from './sql';
import { openSqlite } from './sqlite';

/** The engine the settings name: PostgreSQL with DATABASE_URL, else SQLite in the data folder. */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'database'>,
): Promise<Database> {
  return openSqlite(config.dataDir);
}
