// The ways the service is run for the server benchmark: SQLite with one instance, PostgreSQL
// with one or several instances on one database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase, dropDatabase, type PostgresServer } from '../server/testing/postgres';
import { startServer, type RunningServer } from '../server/testing/spawnServer';

export type Setup = {
  name: string;
  instances: RunningServer[];
  stop(): Promise<void>;
};

// the load comes from one address, as a thousand customers' phones would not
const SERVICE_ENV = { LOG_LEVEL: 'warn', LOGIN_LIMIT_PER_CLIENT: '100000000' };

const freshFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));

export async function sqliteSetup(): Promise<Setup> {
  const instance = await startServer({ env: SERVICE_ENV });
  return {
    name: 'SQLite, 1 instance',
    instances: [instance],
    stop: async () => {
      await instance.stop();
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Instances on a fresh database of the cluster, each with a data folder of its own; photos in
 * the database, or in one folder they share.
 */
export async function postgresSetup(
  cluster: PostgresServer,
  count: number,
  photos: 'in the database' | 'in a shared folder' = 'in the database',
): Promise<Setup> {
  const databaseUrl = await createDatabase(cluster.url);
  const folders = Array.from({ length: count }, freshFolder);
  const photoDir = photos === 'in a shared folder' ? freshFolder() : undefined;
  const started = await Promise.allSettled(
    folders.map((dataDir) =>
      startServer({ store: { dataDir, databaseUrl, photoDir }, env: SERVICE_ENV }),
    ),
  );
  const instances = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    for (const folder of photoDir ? [...folders, photoDir] : folders) {
      fs.rmSync(folder, { recursive: true, force: true });
    }
    await dropDatabase(databaseUrl);
  };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  return {
    name: `PostgreSQL, ${count} instance${count === 1 ? '' : 's'}${photoDir ? ', PHOTO_DIR' : ''}`,
    instances,
    stop,
  };
}
