/*
 * Drives the service into states where it should take no traffic and checks that /readyz says so
 * with a reason. In the migration, shutdown and lost-database tests /healthz must still answer
 * 200, since the process itself is well. Tests that change the database undo it in a finally
 * block, and those that need special limits, a signal or a cut connection start a server of their
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../testing/spawnServer';
import { eventually, newTestStore, onPostgres, startTestServer, type TestServer } from './helpers';

const probe = async (origin: string, path: '/healthz' | '/readyz') => {
  const res = await fetch(`${origin}${path}`);
  return { status: res.status, body: (await res.json()) as { status: string; reason?: string } };
};

describe('health and readiness', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a fresh instance is alive and ready', async () => {
    assert.deepEqual(await probe(server.origin, '/healthz'), {
      status: 200,
      body: { status: 'ok' },
    });
    assert.deepEqual(await probe(server.origin, '/readyz'), {
      status: 200,
      body: { status: 'ready' },
    });
  });

  test('a database without the newest migration is not ready', async () => {
    const { database } = server.app.repos;
    // The two engines record the schema version differently, so each has its own way to step back
    // by one. Calling take makes the change and returns the function that undoes it.
    const behind = onPostgres()
      ? {
          take: async () => {
            const row = await database.get<{ version: number }>(
              'SELECT max(version) AS version FROM schema_migrations',
            );
            // Only the row with the highest version goes, so the database looks one migration
            // behind while its tables stay as they are.
            await database.run('DELETE FROM schema_migrations WHERE version = ?', [row!.version]);
            return () =>
              database.run('INSERT INTO schema_migrations VALUES (?, 0)', [row!.version]);
          },
        }
      : {
          take: async () => {
            const row = await database.get<{ v: number }>(
              'SELECT user_version AS v FROM pragma_user_version',
            );
            await database.run(`PRAGMA user_version = ${row!.v - 1}`);
            return () => database.run(`PRAGMA user_version = ${row!.v}`);
          },
        };
    const restore = await behind.take();
    try {
      assert.deepEqual(await probe(server.origin, '/readyz'), {
        status: 503,
        body: { status: 'not ready', reason: 'database not migrated' },
      });
      assert.equal((await probe(server.origin, '/healthz')).status, 200);
    } finally {
      await restore();
    }
    assert.equal((await probe(server.origin, '/readyz')).status, 200);
  });
});

test('free disk below the floor: not ready', async () => {
  // No disk has this much free space, so the floor is never met and the outcome does not depend on
  // the machine.
  const server = await startTestServer({ limits: { minFreeDiskBytes: Number.MAX_SAFE_INTEGER } });
  try {
    assert.deepEqual((await probe(server.origin, '/readyz')).body, {
      status: 'not ready',
      reason: 'free disk below the floor',
    });
  } finally {
    await server.close();
  }
});

test('a graceful stop turns readiness off at once while requests are still answered', async () => {
  // A spawned process is needed, because SIGTERM sent to a server inside this process would hit
  // the test run itself.
  const server = await startServer({ store: await newTestStore(), env: { STOP_DRAIN_MS: '3000' } });
  try {
    assert.equal((await probe(server.origin, '/readyz')).status, 200);
    const stopSent = Date.now();
    process.kill(server.pid, 'SIGTERM');
    await eventually('not ready after SIGTERM', async () => {
      const { status, body } = await probe(server.origin, '/readyz');
      return status === 503 && body.reason === 'shutting down';
    });
    // Readiness must go while the service is still draining. The wait above gives up after about 2
    // seconds, which is less than the drain time of 3.
    assert.ok(Date.now() - stopSent < 3000, 'readiness went before the drain time was up');
    assert.equal((await probe(server.origin, '/healthz')).status, 200);
  } finally {
    await server.stop();
  }
});

test(
  'on PostgreSQL, a database that cannot be reached: not ready, and ready again once it is back',
  { skip: !onPostgres() && 'PostgreSQL only' },
  async () => {
    const server = await startTestServer();
    // the database is closed to connections and the instance's own are cut, as a stopped
    // server would; the shared test server goes on for the other tests
    const { database } = server.app.repos;
    const name = (await database.get<{ name: string }>('SELECT current_database() AS name'))!.name;
    const { Client } = await import('pg');
    // The admin connection uses the database named in the setting, not the one made for this
    // server, so it stays usable while the latter is closed.
    const admin = new Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      assert.equal((await probe(server.origin, '/readyz')).status, 200);
      // New connections are barred before the open ones are cut; the other way round, the
      // service's pool could reconnect in between. A database name cannot be a bound parameter
      // here, so it is quoted into the statement.
      await admin.query(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      assert.deepEqual((await probe(server.origin, '/readyz')).body, {
        status: 'not ready',
        reason: 'database unreachable',
      });
      assert.equal((await probe(server.origin, '/healthz')).status, 200);
      await admin.query(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
      // Polled, since the service may need a moment to get a working connection again.
      await eventually(
        'ready again',
        async () => (await probe(server.origin, '/readyz')).status === 200,
      );
    } finally {
      // Repeated for the case where an assertion failed before the database was reopened; when it
      // is already open, this changes nothing.
      await admin.query(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
      await admin.end();
      await server.close();
    }
  },
);
