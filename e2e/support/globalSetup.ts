import { startServer } from '../../server/testing/spawnServer';

// One real web service with a fresh data folder for the whole run, serving the exported web
// build; every test makes its own customers, so tests do not share records. All tests log in
// from one address, so the per-address limits (tested by the service's own tests) are raised.
export default async function globalSetup() {
  const server = await startServer({
    env: { LOGIN_LIMIT_PER_CLIENT: '10000', FORGOT_LIMIT_PER_CLIENT: '10000' },
  });
  process.env.E2E_ORIGIN = server.origin;
  process.env.E2E_DATA_DIR = server.dataDir;
  return async () => {
    await server.stop();
  };
}
