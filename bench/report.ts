// The desk's report over a million complaints (REPORT_BENCH_COMPLAINTS), on SQLite and on
// PostgreSQL: the complaints of the scale bench's seeding, given replies, closings and ratings,
// and the report asked of the service over 30 days, 366 days and every seeded day. One figure
// per line with its unit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createStaffClient } from '../rules/staffClient';
import { openPostgres } from '../server/src/db/postgres';
import type { Database, Param, Sql } from '../server/src/db/sql';
import { openSqlite } from '../server/src/db/sqlite';
import { createDatabase, dropDatabase, startPostgres } from '../server/testing/postgres';
import { addStaffMember, startServer, type StoreSettings } from '../server/testing/spawnServer';

import { seed } from './scale/seed';

const COMPLAINTS = Number(process.env.REPORT_BENCH_COMPLAINTS ?? 1_000_000);
/**
 * An odd count, so times[RUNS >> 1], which is times[2] of five sorted times, is a true median and
 * times[4] the slowest.
 */
const RUNS = 5;
/**
 * Every value copied is a bound parameter and PostgreSQL takes at most 65535 in one statement: the
 * complaints table's 13 columns make 13,000 here, so a larger batch has a ceiling.
 */
const BATCH = 1000;
const DAY_MS = 24 * 60 * 60_000;

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * What a desk's month looks like, spread by id: nine in ten answered within two days, a third
 * closed within a week, half of those rated, one general feedback per customer.
 */
async function giveThemHistory(db: Database) {
  // The order matters: the complaint feedback below selects by the status and closing time that
  // the updates before it set.
  await db.transaction(async (sql) => {
    // The remainder is in minutes, from 0 to 2879, so an answer comes within 48 hours: id 1 gives
    // 7919 % 2880 = 2159 minutes, about 36 hours. Ids divisible by 10 stay unanswered.
    await sql.run(`UPDATE complaints SET waiting_since = NULL,
      first_response_at = created_at + ((id * 7919) % 2880) * 60000 WHERE id % 10 <> 0`);
    // 10080 minutes are seven days: id 3 gives 314187 % 10080 = 1707 minutes, so it closes a
    // little over 28 hours after it was opened.
    await sql.run(`UPDATE complaints SET status = 'closed',
      closed_at = created_at + ((id * 104729) % 10080) * 60000 WHERE id % 3 = 0`);
    // Ids with remainder 1 move on, those with remainder 2 keep the status the seeding gave them.
    await sql.run("UPDATE complaints SET status = 'in progress' WHERE id % 3 = 1");
    // Closed and even means ids divisible by 6. The rating runs from 1 to 5: id 6 gets 2, id 12
    // gets 3.
    await sql.run(`INSERT INTO feedback (customer_id, complaint_id, kind, rating, text,
        created_at, updated_at)
      SELECT customer_id, id, 'complaint', 1 + id % 5, 'ok', closed_at, closed_at
      FROM complaints WHERE status = 'closed' AND id % 2 = 0`);
    await sql.run(`INSERT INTO feedback (customer_id, complaint_id, kind, rating, text,
        created_at, updated_at)
      SELECT id, NULL, 'general', 1 + id % 5, 'fine', created_at + 3600000,
        created_at + 3600000 FROM customers`);
  });
}

/** Copies a table's rows, a thousand to a statement. */
async function copyTable(from: Database, to: Sql, table: string, columns: string[]) {
  // Pages by id rather than by offset, so a late page costs no more than an early one. Ids must be
  // above 0 and `columns` must include id, or the next page has no starting point.
  let last = 0;
  for (;;) {
    const rows = await from.all<Record<string, Param> & { id: number }>(
      `SELECT ${columns.join(', ')} FROM ${table} WHERE id > ? ORDER BY id LIMIT ${BATCH}`,
      [last],
    );
    // 2,500 rows take pages of 1000, 1000 and 500, then an empty read that ends the copy.
    if (rows.length === 0) return;
    const one = `(${columns.map(() => '?').join(', ')})`;
    // One group of placeholders per row, with the values flattened in the same column order: two
    // rows of three columns give two groups and six values.
    await to.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => one).join(', ')}`,
      rows.flatMap((row) => columns.map((c) => row[c])),
    );
    last = rows.at(-1)!.id;
  }
}

/** The same rows on PostgreSQL, its triggers off while they go in (nobody reads a list here). */
async function copyToPostgres(source: Database, url: string) {
  const target = await openPostgres(url, { poolSize: 1 });
  await target.transaction(async (sql) => {
    // SET LOCAL ends with this transaction. The replica role also skips the foreign key checks, so
    // the rows must already be consistent, and setting it takes a privileged database user.
    await sql.run('SET LOCAL session_replication_role = replica');
    const customers = ['id', 'mobile', 'email', 'first_name', 'last_name', 'phone_number'];
    await copyTable(source, sql, 'customers', [...customers, 'password_hash', 'created_at']);
    await copyTable(source, sql, 'complaints', [
      'id',
      'complaint_number',
      'customer_id',
      'title',
      'product_name',
      'description',
      'status',
      'created_at',
      'updated_at',
      'waiting_since',
      'last_customer_at',
      'closed_at',
      'first_response_at',
    ]);
    await copyTable(source, sql, 'feedback', [
      'id',
      'customer_id',
      'complaint_id',
      'kind',
      'rating',
      'text',
      'created_at',
      'updated_at',
    ]);
  });
  // Gives the planner statistics on the rows just loaded, so the measured reports are not planned
  // on guesses about empty tables.
  await target.run('ANALYZE');
  await target.close();
}

async function measure(engine: string, store: StoreSettings, firstDay: string) {
  const server = await startServer({ store, env: { LOG_LEVEL: 'warn' } });
  try {
    const admin = await addStaffMember(server, { role: 'admin' });
    const api = createStaffClient({ origin: server.origin, token: admin.token });
    const today = new Date().toISOString().slice(0, 10);
    // Today counts as one of the n days: daysBack(1) is today and daysBack(30) is 29 days earlier.
    // All dates here are UTC.
    const daysBack = (n: number) =>
      new Date(Date.now() - (n - 1) * DAY_MS).toISOString().slice(0, 10);
    const ranges: [string, string][] = [
      ['the last 30 days', daysBack(30)],
      ['the last 366 days', daysBack(366)],
      ['every seeded day', firstDay],
    ];
    for (const [name, from] of ranges) {
      const query = { from, to: today };
      // This first call is not timed: it supplies the counts for the printed line, and the timed
      // runs after it repeat the same query.
      const report = await api.call('report', { query });
      const opened = report.days.reduce((sum, d) => sum + d.opened, 0);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const began = performance.now();
        await api.call('report', { query });
        times.push(performance.now() - began);
      }
      times.sort((a, b) => a - b);
      console.log(
        `${engine}, ${COMPLAINTS} complaints, report over ${name} (${report.days.length} days, ` +
          `${opened} complaints opened in them): median ${times[RUNS >> 1].toFixed(0)} ms, ` +
          `slowest ${times[RUNS - 1].toFixed(0)} ms`,
      );
    }
  } finally {
    await server.stop();
  }
}

async function main() {
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-report-bench-'));
  const sqlite = { dataDir: folder() };
  const cluster = await startPostgres();
  const databaseUrl = await createDatabase(cluster.url);
  const postgres = { dataDir: folder(), databaseUrl };
  try {
    let began = performance.now();
    await seed(sqlite.dataDir, COMPLAINTS);
    const db = openSqlite(sqlite.dataDir);
    await giveThemHistory(db);
    // An aggregate without GROUP BY gives one row in any case. The seeding puts complaints a
    // minute apart up to now, so a million reach back about 694 days, and the 366-day range holds
    // roughly 527,000 of them.
    const first = await db.get<{ at: number }>('SELECT min(created_at) AS at FROM complaints');
    const firstDay = new Date(first!.at).toISOString().slice(0, 10);
    console.log(`seeding ${COMPLAINTS} complaints on SQLite: ${seconds(began)}`);
    began = performance.now();
    // Copied after the history is written, so both engines report on the same rows.
    await copyToPostgres(db, databaseUrl);
    // Closed before measure starts a service on the same folder.
    await db.close();
    console.log(`copying them to PostgreSQL: ${seconds(began)}`);
    await measure('SQLite', sqlite, firstDay);
    await measure('PostgreSQL', postgres, firstDay);
  } finally {
    // The database is dropped while the cluster still runs, and the folders go last, when measure
    // has stopped its services.
    await dropDatabase(databaseUrl);
    await cluster.stop();
    for (const store of [sqlite, postgres]) {
      fs.rmSync(store.dataDir, { recursive: true, force: true });
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
