/*
 * Rebuilds the list of served routes from the printed route tree of a running test server and
 * compares it with the lists made from the shared customer and staff tables. The comparison runs
 * once per API prefix on whole sorted lists, so a route missing on either side, or present twice
 * on one, fails it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CUSTOMER_API_PREFIX, CUSTOMER_REQUESTS } from '../../rules/customerWire';
import { STAFF_API_PREFIX, STAFF_EVENTS_PATH, STAFF_ROUTES } from '../../rules/staffApi';
import { startTestServer, type TestServer } from './helpers';

/** Every route the service serves, as `METHOD /path`, from Fastify's own route tree. */
function servedRoutes(tree: string): string[] {
  const routes: string[] = [];
  const parents: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    // Each nesting level is drawn four characters wide, so an indent of 8 gives depth 2 and the
    // parent path is parents[1]. A line without a method list still records its path, because the
    // lines nested under it build on it.
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD') routes.push(`${method} ${path}`);
    }
  }
  return routes.sort();
}

describe('the routes and the shared tables', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('every route under the API prefixes is in its table, and every entry has its route', () => {
    const served = servedRoutes(server.app.printRoutes({ commonPrefix: false }));
    const customerPrefix = CUSTOMER_API_PREFIX.replace(/\/$/, '');
    const tables: [string, string[]][] = [
      [
        customerPrefix,
        Object.values(CUSTOMER_REQUESTS).map((r) => `${r.method} ${CUSTOMER_API_PREFIX}${r.path}`),
      ],
      [
        STAFF_API_PREFIX,
        [
          ...Object.values(STAFF_ROUTES).map((r) => `${r.method} ${STAFF_API_PREFIX}${r.path}`),
          // the event stream, which is no JSON route, is described beside the table
          `GET ${STAFF_API_PREFIX}${STAFF_EVENTS_PATH}`,
        ],
      ],
    ];
    for (const [prefix, described] of tables) {
      // The slash after the prefix keeps out routes whose path merely begins with the same
      // letters.
      const underPrefix = served.filter((route) => route.split(' ')[1].startsWith(`${prefix}/`));
      assert.deepEqual(underPrefix, described.sort(), prefix);
    }
  });
});
