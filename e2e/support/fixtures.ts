import { randomBytes } from 'node:crypto';

import { test as base, expect, type Page } from '@playwright/test';

import { runDesk } from '../../server/testing/spawnServer';

import { AS_THE_BROWSER, customerApi } from './customerApi';

export type Customer = {
  mobile: string;
  password: string;
  email: string;
  first: string;
  last: string;
};

let customerCount = 0;

async function runStaffDesk(args: string[], input?: string) {
  const staff = { url: process.env.E2E_ORIGIN!, token: process.env.E2E_DESK_TOKEN! };
  const result = await runDesk(staff, args, input);
  if (result.code !== 0) {
    throw new Error(`desk ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  }
  return result;
}

/**
 * Runs a staff desk command against the run's web service as a staff member of it; fails the
 * test when it fails. Gives back the records it printed.
 */
export async function desk(args: string[], input?: string): Promise<string> {
  return (await runStaffDesk(args, input)).stdout;
}

/** Runs a staff desk command as `desk` does; gives back what it said it did. */
export async function deskNotice(args: string[]): Promise<string> {
  return (await runStaffDesk(args)).stderr;
}

/** A new customer of the web service, unique to the test. */
async function addCustomer(overrides: Partial<Customer> = {}): Promise<Customer> {
  customerCount += 1;
  const tag = `${process.pid}${customerCount}${randomBytes(2).readUInt16BE(0)}`;
  const customer: Customer = {
    mobile: `9${tag}`.slice(0, 12),
    password: 'Secret123',
    email: `customer${tag}@example.com`,
    first: 'Ada',
    last: 'Lovelace',
    ...overrides,
  };
  await desk(
    [
      'add-customer',
      '--mobile',
      customer.mobile,
      '--email',
      customer.email,
      '--first',
      customer.first,
      '--last',
      customer.last,
    ],
    `${customer.password}\n`,
  );
  return customer;
}

/** Opens the app in the browser and waits until it has taken over the page's drawn first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // the app starts once the page is drawn in its faces, which can be after the page's load
  await page.locator('#root:not([data-drawn])').waitFor({ state: 'attached' });
}

type Fixtures = {
  /** A customer of its own for each test, made through the desk. */
  customer: Customer;
  /** The app in the page, signed in as `customer` and showing the dashboard. */
  signedIn: Page;
  /** The staff desk of the run's web service. */
  desk: typeof desk;
};

export const test = base.extend<Fixtures>({
  // Playwright reads the fixtures a fixture needs from this pattern; these need none.
  // eslint-disable-next-line no-empty-pattern
  customer: async ({}, provide) => {
    await provide(await addCustomer());
  },
  signedIn: async ({ page, customer }, provide) => {
    await signInByStoredRecord(page, customer);
    await provide(page);
  },
  // eslint-disable-next-line no-empty-pattern
  desk: async ({}, provide) => {
    await provide(desk);
  },
});

export { expect };

/** Logs the customer in through the web service, as another device would; gives back the record. */
export async function loginByApi(
  page: Page,
  customer: Customer,
): Promise<Record<string, unknown> & { vAuthToken: string }> {
  const { mobile, password } = customer;
  const answer = (
    await customerApi(page).login({ mobile, password, pushToken: '', deviceType: 'Android' })
  ).body;
  expect(answer.error_code).toBe(1);
  return answer.data;
}

/**
 * Signs a customer in the quick way: logs in through the web service as the browser build does
 * (its session in the service's cookie, which the page's context keeps) and stores the user
 * record the way the login screen does, then reloads, so the app starts at the dashboard.
 */
async function signInByStoredRecord(page: Page, customer: Customer): Promise<void> {
  const { mobile, password } = customer;
  const answer = (
    await customerApi(page, AS_THE_BROWSER).login({
      mobile,
      password,
      pushToken: '',
      deviceType: 'web',
    })
  ).body;
  expect(answer.error_code).toBe(1);
  await page.goto('/');
  await page.evaluate(
    (text) => localStorage.setItem('userData', text),
    JSON.stringify(answer.data),
  );
  await page.goto('/');
  // the dashboard itself, not the frame drawn before it: a tap on the frame while the app takes
  // its place can be lost on a loaded machine
  await page.locator('#root:not([data-drawn])').waitFor({ state: 'attached' });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}
