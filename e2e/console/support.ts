import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { devices, type Browser, type Page } from '@playwright/test';

import { STAFF_API_PREFIX, STAFF_CONSOLE_HEADER } from '../../rules/staffApi';
import { createDatabase, dropDatabase } from '../../server/testing/postgres';
import {
  addStaffMember,
  runDesk,
  runDeskOnStore,
  startServer,
  type StoreSettings,
} from '../../server/testing/spawnServer';
import { fileComplaintByApi } from '../support/complaints';
import { customerApi } from '../support/customerApi';
import { expect, loginByApi, test as base, type Customer } from '../support/fixtures';

/** The console is a desktop tool: these files run in a desktop window, not the app's phone. */
export const DESKTOP = { ...devices['Desktop Chrome'], viewport: { width: 1440, height: 900 } };

export type StaffAccount = { email: string; name: string; password: string };

const tag = () => `${process.pid}${randomBytes(3).toString('hex')}`;

const runStore = (): StoreSettings => JSON.parse(process.env.E2E_STORE!) as StoreSettings;

/** A staff member, made on the store as an install's first one is; the run's store unless told. */
export async function addStaff(
  name = 'Robin Agent',
  store = runStore(),
  role: 'agent' | 'admin' = 'agent',
): Promise<StaffAccount> {
  const account = {
    email: `agent${tag()}@example.com`,
    name,
    password: `correct horse ${tag()}`,
  };
  const args = ['add-staff', '--email', account.email, '--name', name, '--role', role];
  const added = await runDeskOnStore(store, args, `${account.password}\n`);
  if (added.code !== 0) throw new Error(`add-staff failed: ${added.stderr}`);
  return account;
}

/** Signs in through the console's form, from the address given (the sign-in shows first). */
export async function signInToConsole(page: Page, staff: StaffAccount, address = '/staff/') {
  await page.goto(address);
  await page.getByLabel('E-mail').fill(staff.email);
  await page.getByLabel('Password').fill(staff.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** A second console: another browser with its own session cookie. */
export async function openSecondConsole(browser: Browser, staff: StaffAccount, address: string) {
  const context = await browser.newContext({ ...DESKTOP, baseURL: process.env.E2E_ORIGIN });
  const page = await context.newPage();
  await signInToConsole(page, staff, address);
  return { page, close: () => context.close() };
}

/** A complaint the customer files from their phone; gives its number and the customer's token. */
export async function fileComplaint(
  page: Page,
  customer: Customer,
  title: string,
  description = 'Nothing works.',
) {
  const { vAuthToken } = await loginByApi(page, customer);
  const number = await fileComplaintByApi(page, title, { token: vAuthToken, description });
  return { number, token: vAuthToken };
}

/** The customer writes on their complaint, as the app's conversation does. */
export async function customerWrites(page: Page, token: string, number: string, message: string) {
  const answer = await customerApi(page).addComplaintMessage(
    { complaintNumber: number, message },
    token,
  );
  expect(answer.body.error_code).toBe(1);
}

/** The complaint's thread as the customer's app reads it. */
export async function customerThread(page: Page, token: string, number: string) {
  const answer = await customerApi(page).complaintMessages(number, token);
  return answer.body.data as { from: string; text: string }[];
}

export const staffApiPath = (path: string) => `${STAFF_API_PREFIX}${path}`;

/**
 * A staff API write as the signed-in console of `page` sends it (its cookie, the console's
 * header, the service's origin), checked to succeed.
 */
export async function consoleWrites(
  page: Page,
  origin: string,
  method: 'post' | 'put',
  path: string,
  data: object,
): Promise<void> {
  const response = await page.request[method](staffApiPath(path), {
    headers: { origin, [STAFF_CONSOLE_HEADER]: '1' },
    data,
  });
  expect(response.ok(), path).toBe(true);
}

/** A word no other test files, so a search finds this test's complaint alone. */
export const uniqueWord = (stem: string) => `${stem}${randomBytes(4).toString('hex')}`;

type Fixtures = {
  staff: StaffAccount;
  /** the console in the page, signed in as `staff` */
  console: Page;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  staff: async ({}, provide) => {
    await provide(await addStaff());
  },
  console: async ({ page, staff }, provide) => {
    await signInToConsole(page, staff);
    await provide(page);
  },
});

export { expect };

/**
 * A service of its own with an empty store on the run's engine, for a test that counts what is
 * there (the run's shared service has every other test's complaints), with settings of its own.
 */
export async function emptyService(env: Record<string, string> = {}) {
  const shared = process.env.E2E_DATABASE_URL;
  const databaseUrl = shared ? await createDatabase(shared) : undefined;
  const store = {
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-console-e2e-')),
    databaseUrl,
  };
  const server = await startServer({
    store,
    env: { LOGIN_LIMIT_PER_CLIENT: '10000', STAFF_SIGN_IN_LIMIT_PER_CLIENT: '10000', ...env },
  });
  const desk = await addStaffMember(server, { role: 'admin' });
  const onDesk = async (args: string[], input?: string) => {
    const result = await runDesk(desk, args, input);
    if (result.code !== 0) throw new Error(`desk ${args[0]} failed: ${result.stderr}`);
    return result.stdout;
  };
  return {
    origin: server.origin,
    store,
    addCustomer: (c: Customer) =>
      onDesk(
        [
          'add-customer',
          '--mobile',
          c.mobile,
          '--email',
          c.email,
          '--first',
          c.first,
          '--last',
          c.last,
        ],
        `${c.password}\n`,
      ),
    stop: async () => {
      await server.stop();
      if (databaseUrl) await dropDatabase(databaseUrl);
    },
  };
}
