import { startServer } from '../../server/testing/spawnServer';

// One real web service with a fresh data folder for the whole run, serving the exported web
// build; every test makes its own customers, so tests do not share records.
export default async function globalSetup() {
  const server = await startServer();
  process.env.E2E_ORIGIN = server.origin;
  process.env.E2E_DATA_DIR = server.dataDir;
  return async () => {
    await server.stop();
  };
}
