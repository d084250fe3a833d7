import { randomInt } from 'node:crypto';
import type { Repositories } from '../repositories';
import { hashPassword } from '../security/passwords';

const LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

/** 12 letters and digits with at least one of each, so it passes the app's password rules. */
function randomPassword(): string {
  const all = LETTERS + DIGITS;
  const chars = [LETTERS[randomInt(LETTERS.length)], DIGITS[randomInt(DIGITS.length)]];
  while (chars.length < 12) chars.push(all[randomInt(all.length)]);
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

const DEMO_CUSTOMER = {
  mobile: '5550100',
  email: 'demo@example.com',
  first_name: 'Demo',
  last_name: 'Customer',
  phone_number: '',
};

const DEMO_STAFF = { email: 'staff@example.com', name: 'Demo Admin', role: 'admin' } as const;

/**
 * Creates a demo admin of the staff side when there is no staff member yet, so a fresh install
 * can sign in to the console and the desk. Returns the password, or undefined.
 */
export async function ensureDemoStaff(repos: Repositories): Promise<string | undefined> {
  if ((await repos.staff.list()).length > 0) return undefined;
  const password = randomPassword();
  const added = await repos.staff.addFirst({
    ...DEMO_STAFF,
    passwordHash: await hashPassword(password),
  });
  return added ? password : undefined;
}

/**
 * Creates the demo customer when the database has no customer yet. Returns the password, which
 * exists nowhere else, or undefined when nothing was created.
 */
export async function ensureDemoCustomer(
  repos: Repositories,
  password = randomPassword(),
): Promise<string | undefined> {
  if ((await repos.customers.count()) > 0) return undefined;
  const passwordHash = await hashPassword(password);
  // several instances may start at once: only one of them adds it
  const added = await repos.customers.addFirst({ ...DEMO_CUSTOMER, password_hash: passwordHash });
  return added ? password : undefined;
}
