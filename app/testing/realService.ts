import { runDesk, startServer, type RunningServer } from '../../server/testing/spawnServer';

export type TestCustomer = {
  mobile: string;
  password: string;
  email: string;
  first: string;
  last: string;
};

/**
 * Starts the real web service for one test file with one customer, and makes the endpoint
 * table, when next loaded, point at it. Stop it with `stopService`.
 */
export async function startServiceWithCustomer(customer: TestCustomer): Promise<RunningServer> {
  const server = await startServer();
  const { mobile, email, first, last, password } = customer;
  const args = ['add-customer', '--mobile', mobile, '--email', email];
  const added = await runDesk(
    server.dataDir,
    [...args, '--first', first, '--last', last],
    `${password}\n`,
  );
  if (added.code !== 0) throw new Error(`add-customer failed: ${added.stderr}`);
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  return server;
}

export async function stopService(server: RunningServer | undefined): Promise<void> {
  delete process.env.EXPO_PUBLIC_API_ORIGIN;
  await server?.stop();
}
