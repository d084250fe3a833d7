/*
 * Runs the PostgreSQL side of the database layer against a real server: queries, transactions,
 * notifications between connections, and the schema. Each test or group takes a new database from
 * `freshDatabase` and connects with `open`; both register their undoing in `cleanups`, which runs
 * after the last test. `heard` collects the notifications of a channel into an array that goes on
 * filling while the test works. Tests within a group share a database, so each uses mobile numbers
 * of its own to stay out of the others' way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openPostgres } from '../src/db/postgres';
import { PostgresListener } from '../src/db/postgresListener';
import type { ChangeChannel, Database, Param, Sql } from '../src/db/sql';
import {
  createDatabase,
  dropDatabase,
  startPostgres,
  type PostgresServer,
} from '../testing/postgres';
import { eventually } from './helpers';

let server: PostgresServer;
/**
 * Filled in the order things are made, and run in reverse: connections close before the database
 * they use is dropped, and the server stops last. PostgreSQL refuses a plain DROP DATABASE while
 * anyone is connected.
 */
const cleanups: (() => Promise<void>)[] = [];

before(async () => {
  server = await startPostgres();
});

after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await server.stop();
});

async function freshDatabase(): Promise<string> {
  const url = await createDatabase(server.url);
  cleanups.push(() => dropDatabase(url));
  return url;
}

async function open(url: string): Promise<Database> {
  const db = await openPostgres(url, { poolSize: 4 });
  cleanups.push(() => db.close());
  return db;
}

/** Watches a channel and answers what arrives, once the LISTEN is in effect. */
async function heard(db: Database, channel: ChangeChannel): Promise<string[]> {
  // The caller gets this very array and the watcher keeps pushing to it. Tests therefore empty it
  // by setting its length to 0; a new array would hear nothing.
  const payloads: string[] = [];
  db.watch(channel, (payload) => payloads.push(payload));
  // the first '' says the channel is listened to
  await eventually(`LISTEN ${channel}`, () => payloads.length > 0, 5000);
  // Drops the opening '', so that a later '' can only mean a reconnect.
  payloads.length = 0;
  return payloads;
}

const MS = 1_718_000_000_123; // past 2^32: must stay exact

/**
 * Takes a database or a transaction alike, so the same insert can be tried inside and outside one.
 * The default address follows from the mobile number, which makes a repeated mobile clash on both.
 */
async function addCustomer(sql: Sql, mobile: string, email = `${mobile}@example.com`) {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO customers (mobile, email, first_name, last_name, password_hash, created_at)
     VALUES (?, ?, 'Ann', 'Lee', 'hash', ?) RETURNING id`,
    [mobile, email, MS],
  );
  return row!.id;
}

/**
 * The complaint number is made from the id, so it needs a second statement once the insert has
 * given one: id 7 gets '100007'. A complaint filed this way thus changes its row twice, which the
 * list version test counts on.
 */
async function addComplaint(sql: Sql, customerId: number): Promise<number> {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO complaints (customer_id, title, product_name, description, created_at, updated_at)
     VALUES (?, 'Title', 'Site', 'Text', ?, ?) RETURNING id`,
    [customerId, MS, MS],
  );
  await sql.run('UPDATE complaints SET complaint_number = CAST(100000 + id AS TEXT) WHERE id = ?', [
    row!.id,
  ]);
  return row!.id;
}

describe('queries', () => {
  let db: Database;
  before(async () => {
    db = await open(await freshDatabase());
  });

  test('placeholders, big integers and aggregates come out as in SQLite', async () => {
    const rows = ['1', '2', '3'].map((n) => [
      `555000${n}`,
      `c${n}@example.com`,
      'F',
      'L',
      'h',
      MS + 1,
    ]);
    // One statement with 18 placeholders, six for each of three rows, so their numbering has to
    // carry on across the rows and past 9.
    const inserted = await db.run(
      `INSERT INTO customers (mobile, email, first_name, last_name, password_hash, created_at)
       VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
      rows.flat(),
    );
    assert.equal(inserted.changes, 3);

    // The question marks inside the quoted text are no parameters, even next to a doubled quote.
    // If they were counted, the two mobile numbers would no longer match their places.
    const picked = await db.all<{ mobile: string; created_at: number; marker: string }>(
      "SELECT mobile, created_at, 'a ? stays, so does ''?''' AS marker FROM customers WHERE mobile IN (?, ?) ORDER BY mobile",
      ['5550001', '5550003'],
    );
    assert.deepEqual(picked, [
      { mobile: '5550001', created_at: MS + 1, marker: "a ? stays, so does '?'" },
      { mobile: '5550003', created_at: MS + 1, marker: "a ? stays, so does '?'" },
    ]);

    // PostgreSQL widens the type of counts and of sums over big integers, yet plain numbers are
    // expected here. The sum, 5,154,000,000,372, is still well below 2^53 and therefore exact.
    const totals = await db.get(
      'SELECT count(*) AS n, sum(created_at) AS total, max(id) AS top FROM customers',
    );
    assert.deepEqual(totals, { n: 3, total: 3 * (MS + 1), top: 3 });
    assert.equal(await db.get('SELECT id FROM customers WHERE mobile = ?', ['none']), undefined);
    // A bigint is accepted as a parameter too; of the ids 1 to 3, two are above 1.
    assert.deepEqual(await db.run('UPDATE customers SET last_name = ? WHERE id > ?', ['M', 1n]), {
      changes: 2,
    });
  });

  test('bytes come back as the same Buffer', async () => {
    const customer = await addCustomer(db, '5550101');
    // Every byte value once, including zero and sequences that are not valid UTF-8, so any detour
    // through text would change them.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    await db.run('INSERT INTO sessions (customer_id, token_hash, created_at) VALUES (?, ?, ?)', [
      customer,
      bytes,
      MS,
    ]);
    const row = await db.get<{ token_hash: Buffer }>(
      'SELECT token_hash FROM sessions WHERE token_hash = ?',
      [bytes],
    );
    assert.ok(Buffer.isBuffer(row?.token_hash));
    assert.deepEqual(row.token_hash, bytes);
  });

  test('e-mail addresses are unique and found whatever their case, and kept as sent', async () => {
    await addCustomer(db, '5550201', 'Ann.Lee@Example.com');
    // 23505 is PostgreSQL's code for a violated unique constraint. The mobile differs, so only the
    // address can be the cause.
    await assert.rejects(addCustomer(db, '5550202', 'ann.lee@EXAMPLE.COM'), { code: '23505' });
    const found = await db.get<{ email: string }>('SELECT email FROM customers WHERE email = ?', [
      'ANN.LEE@example.com',
    ]);
    assert.equal(found?.email, 'Ann.Lee@Example.com');
  });
});

test('connections the server drops while idle are replaced, without an error reaching the process', async () => {
  const url = await freshDatabase();
  const db = await open(url);
  // Three overlapping sleeps make the pool open several connections; one after the other they
  // could all share the first.
  await Promise.all([1, 2, 3].map(() => db.get('SELECT pg_sleep(0.01)')));
  // A pool of its own does the ending. Its query spares the connection it runs on, which would
  // otherwise be cut before it could answer.
  const admin = await open(url);
  await admin.all(
    "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'orvanel' AND datname = current_database() AND pid <> pg_backend_pid()",
  );
  // the pool hears of the loss as an 'error' event on each idle connection
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.deepEqual(await db.get('SELECT 1 AS one'), { one: 1 });
});

describe('transactions', () => {
  let db: Database;
  // Reads through the pool and not through a transaction, so it sees committed rows only.
  const count = async (mobile: string) =>
    (await db.get<{ n: number }>('SELECT count(*) AS n FROM customers WHERE mobile = ?', [mobile]))!
      .n;
  before(async () => {
    db = await open(await freshDatabase());
  });

  test('commit when fn resolves, with its answer', async () => {
    const id = await db.transaction(async (tx) => addCustomer(tx, '5550301'));
    assert.equal(typeof id, 'number');
    assert.equal(await count('5550301'), 1);
  });

  // Two ways to fail: the callback throws by itself, or PostgreSQL refuses a statement. The second
  // also leaves the connection in an aborted transaction, where it accepts nothing until a
  // rollback.
  for (const [name, failure] of [
    ['a thrown error', () => Promise.reject(new Error('changed my mind'))],
    ['a refused statement', (tx: Sql) => addCustomer(tx, '5550401')], // mobile already taken
  ] as const) {
    test(`roll back on ${name}, which reaches the caller, and go on working`, async () => {
      // Committed before the transaction starts, so the refused statement finds its mobile already
      // taken.
      await addCustomer(db, '5550401');
      const outcome = db.transaction(async (tx) => {
        // This write succeeds, and must vanish with the failure that follows.
        await addCustomer(tx, '5550402');
        await failure(tx);
      });
      await assert.rejects(outcome, (error: Error & { code?: string }) =>
        name === 'a thrown error' ? error.message === 'changed my mind' : error.code === '23505',
      );
      assert.equal(await count('5550402'), 0);
      // The loop makes two tests that use the same numbers, so the second could not insert this
      // customer if it stayed.
      await db.run('DELETE FROM customers WHERE mobile = ?', ['5550401']);
      // every pooled connection is usable again
      await Promise.all([1, 2, 3, 4, 5].map(() => db.get('SELECT 1')));
    });
  }

  test('a nested transaction joins the outer one', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        // Had the inner transaction committed by itself, the error thrown afterwards could not
        // take its row back.
        await tx.transaction(async (inner) => {
          await addCustomer(inner, '5550501');
        });
        // the inner write is seen on the outer's connection, before any commit
        assert.equal(
          (await tx.get<{ n: number }>('SELECT count(*) AS n FROM customers WHERE mobile = ?', [
            '5550501',
          ]))!.n,
          1,
        );
        throw new Error('undo both');
      }),
      /undo both/,
    );
    assert.equal(await count('5550501'), 0);
  });
});

describe('notifications between connections', () => {
  let url: string;
  let db: Database;
  let other: Database;
  before(async () => {
    url = await freshDatabase();
    db = await open(url);
    other = await open(url);
  });

  test('delivered at commit, never from a rolled-back transaction', async () => {
    // Listening has to be in effect before anything is sent, because PostgreSQL does not keep
    // notifications for those who come later.
    const payloads = await heard(other, 'push_queued');
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.notify('push_queued', 'rolled back');
        throw new Error('no');
      }),
    );
    await db.transaction(async (tx) => {
      await tx.notify('push_queued', 'in a transaction');
      assert.deepEqual(payloads, [], 'not before the commit');
    });
    await db.notify('push_queued', 'alone');
    // Notifications arrive in the order of their commits. Once these two are here, a message from
    // the rolled-back transaction would have come before them, so the exact comparison proves its
    // absence without a further wait.
    await eventually('both', () => payloads.length >= 2, 5000);
    assert.deepEqual(payloads, ['in a transaction', 'alone']);
  });

  test('after its connection is lost, the listener comes back and says anything may have changed', async () => {
    const payloads = await heard(other, 'list_changed');
    // Listening runs on a connection with its own application name, so this ends it and leaves the
    // pools alone. The count of 1 also shows that `db`, which watches nothing, holds no such
    // connection.
    const ended = await db.run(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'orvanel listen' AND datname = current_database()",
    );
    assert.equal(ended.changes, 1);
    // Whatever was sent while the connection was down is lost, so the '' tells watchers to look
    // again at everything.
    await eventually('the reconnect', () => payloads.includes(''), 5000);
    await db.notify('list_changed', '42');
    await eventually('a message after the reconnect', () => payloads.includes('42'), 5000);
  });

  test('a watcher that stopped hears nothing more', async () => {
    const kept: string[] = [];
    const stopped: string[] = [];
    // Both watchers sit on the same channel, and stopping one must not silence the other. The kept
    // one also serves as the clock: once it has heard the message, the stopped one would have too.
    const stop = other.watch('push_queued', (p) => stopped.push(p));
    other.watch('push_queued', (p) => kept.push(p));
    stop();
    await db.notify('push_queued', 'later');
    await eventually('the kept watcher', () => kept.includes('later'), 5000);
    assert.deepEqual(stopped, []);
  });
});

/** The server process of a backend, when it runs on this machine (the test cluster does). */
function localBackend(pid: number): boolean {
  try {
    // A process number from a server elsewhere may belong to an unrelated process here, hence the
    // look at its name before any signal is sent. Without a readable entry under /proc the answer
    // is false and the test is skipped.
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').startsWith('postgres');
  } catch {
    return false;
  }
}

test('a listener whose server stops answering counts the connection as lost and comes back', async (t) => {
  const url = await freshDatabase();
  const db = await open(url);
  // Short times make the loss show quickly: a check every 100 ms that may go unanswered for 300
  // ms, well within the 5 seconds waited below.
  const listener = new PostgresListener(url, { heartbeatMs: 100, answerMs: 300 });
  cleanups.push(() => listener.close());
  const payloads: string[] = [];
  listener.watch('push_queued', (payload) => payloads.push(payload));
  await eventually('LISTEN', () => payloads.length > 0, 5000);
  const { pid } = (await db.get<{ pid: number }>(
    "SELECT pid FROM pg_stat_activity WHERE application_name = 'orvanel listen' AND datname = current_database()",
  ))!;
  if (!localBackend(pid)) return t.skip('the PostgreSQL server is on another machine');

  // a frozen backend answers nothing, as behind a dropped network path
  process.kill(pid, 'SIGSTOP');
  try {
    // The '' from the first LISTEN must go, or the wait for the reconnect would end at once.
    payloads.length = 0;
    await eventually('the reconnect', () => payloads.includes(''), 5000);
    await db.notify('push_queued', 'after');
    await eventually('a message on the new connection', () => payloads.includes('after'), 5000);
  } finally {
    // Needed even when the test fails: a frozen process cannot react to being asked to end, which
    // would hold up dropping the database and stopping the server.
    process.kill(pid, 'SIGCONT');
  }
});

describe('schema', () => {
  test('instances starting at once apply each migration exactly once', async () => {
    const url = await freshDatabase();
    // Three pools race to migrate one empty database. A migration applied twice would fail on what
    // already exists or appear twice in the list.
    const [db] = await Promise.all([open(url), open(url), open(url)]);
    const versions = await db.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    const files = fs
      .readdirSync(path.join(__dirname, '../src/db/migrations/postgres'))
      .filter((f) => /^\d+_.*\.sql$/.test(f));
    // `parseInt` stops at the first character that is no digit, so a file named 012_x.sql counts
    // as version 12.
    assert.deepEqual(
      versions.map((v) => v.version),
      files.map((f) => parseInt(f, 10)).sort((a, b) => a - b),
    );
  });

  test('a database that is not UTF8 is refused with the reason', async () => {
    const url = await freshDatabase();
    const latin = new URL(url);
    latin.pathname = `${latin.pathname}_latin1`;
    const admin = await open(url);
    // Only template0 may be copied into a database with another encoding. The name comes from the
    // address without its leading slash.
    await admin.run(
      `CREATE DATABASE ${latin.pathname.slice(1)} ENCODING 'LATIN1' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`,
    );
    cleanups.push(() => dropDatabase(latin.toString()));
    await assert.rejects(
      openPostgres(latin.toString(), { poolSize: 1 }),
      /LATIN1 encoding; the service needs UTF8/,
    );
  });

  test('every write to what a list shows moves that customer’s list version and says whose', async () => {
    const url = await freshDatabase();
    const db = await open(url);
    // The watcher has a pool of its own, so the notices really travel between connections.
    const payloads = await heard(await open(url), 'list_changed');
    const ann = await addCustomer(db, '5550601');
    const bob = await addCustomer(db, '5550602');
    const version = async (id: number) =>
      (await db.get<{ v: number }>('SELECT list_version AS v FROM customers WHERE id = ?', [id]))!
        .v;
    const complaint = await addComplaint(db, ann); // insert and number: two changes
    assert.equal(
      (await db.get<{ n: string }>('SELECT complaint_number AS n FROM complaints WHERE id = ?', [
        complaint,
      ]))!.n,
      String(100000 + complaint),
    );

    // Each step gives a name, a statement, its parameters, and by how much Ann's and Bob's
    // versions must rise. The order matters: the photo must exist before it is removed, and after
    // the move only Bob is affected by the deletion.
    const steps: [string, string, Param[], number, number][] = [
      [
        'photo added',
        "INSERT INTO photos VALUES ('p1', ?, 0, 'image/jpeg', 10)",
        [complaint],
        1,
        0,
      ],
      ['status changed', "UPDATE complaints SET status = 'closed' WHERE id = ?", [complaint], 1, 0],
      ['photo removed', "DELETE FROM photos WHERE id = 'p1'", [], 1, 0],
      [
        'moved to another customer',
        'UPDATE complaints SET customer_id = ? WHERE id = ?',
        [bob, complaint],
        1,
        1,
      ],
      ['complaint removed', 'DELETE FROM complaints WHERE id = ?', [complaint], 0, 1],
    ];
    let expected = { ann: 2, bob: 0 };
    assert.deepEqual({ ann: await version(ann), bob: await version(bob) }, expected);
    // the filing's own notices may come late: heard first, they cannot count as a step's
    await eventually('the notices of the filing', () => payloads.length >= 2, 5000);
    for (const [what, statement, params, annMoves, bobMoves] of steps) {
      payloads.length = 0;
      await db.run(statement, params);
      expected = { ann: expected.ann + annMoves, bob: expected.bob + bobMoves };
      assert.deepEqual({ ann: await version(ann), bob: await version(bob) }, expected, what);
      // Turns the expected rises into the expected payloads: for the move to Bob both ids, for the
      // deletion only Bob's.
      const whose = [annMoves ? String(ann) : '', bobMoves ? String(bob) : ''].filter(Boolean);
      await eventually(`the notice of ${what}`, () => payloads.length >= whose.length, 5000);
      // The order of the two notices of a move is not part of the promise, so both sides are
      // sorted.
      assert.deepEqual([...payloads].sort(), whose.sort(), what);
    }
  });
});
