import {
  addStaffMember,
  runDesk,
  startServer,
  type RunningServer,
} from '../../server/testing/spawnServer';

export type TestCustomer = {
  mobile: string;
  password: string;
  email: string;
  first: string;
  last: string;
};

/**
 * Starts the real web service for one test file with one customer; a client made with its
 * origin talks to it. Stop it with `stopService`.
 */
export async function startServiceWithCustomer(customer: TestCustomer): Promise<RunningServer> {
  const server = await startServer();
  const { mobile, email, first, last, password } = customer;
  const args = ['add-customer', '--mobile', mobile, '--email', email];
  const added = await runDesk(
    await addStaffMember(server),
    [...args, '--first', first, '--last', last],
    `${password}\n`,
  );
  if (added.code !== 0) throw new Error(`add-customer failed: ${added.stderr}`);
  return server;
}

export async function stopService(server: RunningServer | undefined): Promise<void> {
  await server?.stop();
}
