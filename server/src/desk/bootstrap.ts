// The two commands that open the database itself: they set up an install before any staff
// member can sign in to the service.
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';
import type { Config } from '../config';
import { openDatabase } from '../db/open';
import { createRepositories } from '../repositories';
import { hashPassword } from '../security/passwords';
import { charCount } from '../services/textRules';
import { STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN, type StaffRole } from '../../../rules/staffApi';
import { parseArgs, required, UsageError, words } from './args';
import { DeskError, type DeskIo } from './commands';

const ROLES: readonly StaffRole[] = ['agent', 'admin'];

/** Whether the store the settings name holds this service's database already. */
async function holdsDatabase(config: Pick<Config, 'dataDir' | 'database'>): Promise<boolean> {
  // Looks for the file without opening it, since openDatabase would create a missing one.
  if (!config.database) return fs.existsSync(path.join(config.dataDir, 'orvanel.sqlite'));
  const client = new Client({ connectionString: config.database.url });
  await client.connect();
  try {
    // to_regclass answers NULL for a table that does not exist, where selecting from it would
    // fail. Migrating creates this table, so its presence marks a database that was set up before.
    const { rows } = await client.query<{ found: boolean }>(
      "SELECT to_regclass('public.schema_migrations') IS NOT NULL AS found",
    );
    return rows[0].found;
  } finally {
    await client.end();
  }
}

/** Opens the database; a store without one is refused unless `--create` asks for it. */
async function openExisting(config: Config, create: boolean) {
  // This has to come before openDatabase, which creates and migrates whatever it is pointed at: a
  // mistyped folder would silently become a new, empty install. With `--create` the check is
  // skipped, and a database already there is simply opened.
  if (!create && !(await holdsDatabase(config))) {
    const where = config.database
      ? 'the database DATABASE_URL names'
      : `DATA_DIR ${config.dataDir}`;
    throw new DeskError(
      `${where} holds no Orvanel database; check the setting, or add --create to make a new one`,
    );
  }
  return openDatabase(config);
}

export const bootstrapCommands: Record<
  string,
  (argv: string[], io: DeskIo, config: Config) => Promise<void>
> = {
  async 'add-staff'(argv, io, config) {
    const args = parseArgs(argv, ['email', 'name', 'role'], ['create']);
    words(args, 0, 'add-staff takes no words');
    const email = required(args, 'email').trim();
    // A rough shape check: one @, no white space, and a dot inside the part after the @ with
    // something on both sides of it.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new DeskError('not an e-mail address');
    const name = required(args, 'name').trim();
    if (charCount(name) > 100) throw new DeskError('a name can have at most 100 characters');
    // The cast proves nothing by itself; the next line is what limits the value to ROLES.
    const role = required(args, 'role') as StaffRole;
    if (!ROLES.includes(role)) throw new UsageError(`--role must be one of ${ROLES.join(', ')}`);
    // Read only after the options have passed, so a mistyped one fails before a password is asked
    // for. Unlike the e-mail and the name, it is not trimmed: spaces count towards its length and
    // are hashed with it.
    const password = await io.readLine();
    const length = charCount(password);
    if (length < STAFF_PASSWORD_MIN || length > STAFF_PASSWORD_MAX) {
      throw new DeskError(
        `a staff password has ${STAFF_PASSWORD_MIN} to ${STAFF_PASSWORD_MAX} characters`,
      );
    }
    const database = await openExisting(config, args.flags.has('create'));
    try {
      const repos = createRepositories(database);
      // Hashed before the transaction begins, because on SQLite every other query waits while one
      // is open.
      const passwordHash = await hashPassword(password);
      await repos.transaction(async (tx) => {
        // Throwing in here rolls the transaction back, so a taken e-mail leaves neither a staff
        // row nor an audit entry, and a failed audit entry takes the new staff row with it.
        if (await tx.staff.findByEmail(email)) throw new DeskError(`${email} is taken`);
        await tx.staff.add({ email, name, role, passwordHash });
        // staffId is null because no signed-in staff member stands behind this command.
        await tx.audit.add({ staffId: null, action: 'staff_added', after: `${email} (${role})` });
      });
      // Reached only once the transaction has committed.
      io.note(`added ${role} ${email}`);
    } finally {
      // Runs after a refusal too, so the connection does not stay open when the command fails.
      await database.close();
    }
  },

  async migrate(argv, io, config) {
    const args = parseArgs(argv, [], ['create']);
    // Any positional word is refused before the database is touched.
    words(args, 0, 'migrate takes no words');
    // opening brings the schema up to date
    await (await openExisting(config, args.flags.has('create'))).close();
    io.note('the database is up to date');
  },
};
