import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase, dropDatabase, startPostgres } from '../../server/testing/postgres';
import { addStaffMember, startServer, type StoreSettings } from '../../server/testing/spawnServer';

const ENGINES = ['sqlite', 'postgres'];

// One real web service with a fresh store for the whole run, serving the exported web build;
// every test makes its own customers, so tests do not share records. All tests log in from one
// address, so the per-address limits (tested by the service's own tests) are raised.
// E2E_ENGINE=postgres runs it on a fresh database of a throwaway cluster, or of the server
// TEST_DATABASE_URL names.
export default async function globalSetup() {
  const engine = process.env.E2E_ENGINE ?? 'sqlite';
  if (!ENGINES.includes(engine)) {
    throw new Error(`E2E_ENGINE must be one of ${ENGINES.join(', ')}, not "${engine}"`);
  }
  const postgres = engine === 'postgres' ? await startPostgres() : undefined;
  const store: StoreSettings = {
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-e2e-')),
    databaseUrl: postgres && (await createDatabase(postgres.url)),
  };
  const stopPostgres = async () => {
    if (store.databaseUrl) await dropDatabase(store.databaseUrl);
    await postgres?.stop();
  };
  const server = await startServer({
    store,
    env: {
      LOGIN_LIMIT_PER_CLIENT: '10000',
      FORGOT_LIMIT_PER_CLIENT: '10000',
      STAFF_SIGN_IN_LIMIT_PER_CLIENT: '10000',
    },
  }).catch(async (error: unknown) => {
    await stopPostgres();
    throw error;
  });
  const stopAll = async () => {
    await server.stop();
    await stopPostgres();
  };
  process.env.E2E_ORIGIN = server.origin;
  // the desk of the tests is a staff member of that service
  const staff = await addStaffMember(server, { role: 'admin' }).catch(async (error: unknown) => {
    await stopAll();
    throw error;
  });
  process.env.E2E_DESK_TOKEN = staff.token;
  // the console's tests add staff members of their own, which only the store's desk can
  process.env.E2E_STORE = JSON.stringify(store);
  return stopAll;
}
