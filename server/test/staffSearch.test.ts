/*
 * Files two complaints for one customer, then sends search texts to the staff queue and compares
 * the complaint numbers that come back. The setup stores the two numbers under boiler and router,
 * which the tables of cases use as expected results. The tests share this data, and the last one
 * renames the customer, so the search for the old name has to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createStaffClient, type StaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  fileComplaint,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

// The queue's search runs on the engine's own index (FTS5, or a tsvector under GIN), kept by
// triggers: these cases hold on both engines.
describe('the staff search', () => {
  let server: TestServer;
  let api: StaffClient;
  let token: string;
  const filed: Record<string, string> = {};

  // Sorted, so a comparison doesn't depend on the queue's own order; expected lists of two numbers
  // are sorted too.
  const numbersFor = async (q: string) =>
    (await api.call('queue', { query: { q, limit: 200 } })).complaints.map((c) => c.number).sort();

  before(async () => {
    server = await startTestServer();
    const staff = await signedInStaff(server);
    api = createStaffClient({ origin: server.origin, token: staff.token });
    await addCustomer(server.app, {
      mobile: '5556001',
      email: 'search@x.org',
      password: 'search1234',
      first: 'Philippa',
    });
    token = await login(server.origin, '5556001', 'search1234');
    const complaints = {
      boiler: ['Boiler knocks', 'heating.example', 'Loud banging from the radiator at night'],
      router: ['Internet drops', 'fibre-box', 'The router reboots every hour'],
    };
    for (const [key, [title, product, description]] of Object.entries(complaints)) {
      const res = await fileComplaint(server.origin, token, {
        title,
        productName: product,
        description,
      });
      filed[key] = res.body.data.complaint_number;
    }
  });
  after(() => server.close());

  test('finds by the start of any word of the number, title, product, description or customer', async () => {
    const { boiler, router } = filed;
    // Every word of the query has to match, and a match begins at the start of a word: RADIA finds
    // radiator, diator does not.
    const table: [string, string, string[]][] = [
      ['a word of a description', 'radiator', [boiler]],
      ['the start of a word, any case', 'RADIA', [boiler]],
      ['two words, both needed', 'router hour', [router]],
      ['two words, one missing', 'router radiator', []],
      ['a word of a title', 'knocks', [boiler]],
      ['a word of a product', 'fibre', [router]],
      ['the number', boiler, [boiler]],
      ['the customer', 'philippa', [boiler, router].sort()],
      ['a word that is nowhere', 'spaceship', []],
      ['the middle of a word is not a word', 'diator', []],
    ];
    for (const [what, q, expected] of table) {
      assert.deepEqual(await numbersFor(q), expected, what);
    }
  });

  test("the engines' search operators are signs or words like any other", async () => {
    const { boiler } = filed;
    // Signs fall away and the remaining words are all required, so "radiator -router" needs both
    // words and finds nothing. A text of signs alone finds nothing either, rather than the whole
    // queue.
    const table: [string, string[]][] = [
      ['"radiator', [boiler]],
      ['radiator*', [boiler]],
      ["radiator'", [boiler]],
      ['radiator:*', [boiler]],
      ['(radiator)', [boiler]],
      // "or", "near" and "x" are words here, which no complaint has; a minus excludes nothing
      ['radiator -router', []],
      ['radiator OR router', []],
      ['NEAR(radiator)', []],
      ['radiator & !x', []],
      ['%', []],
      ['"*', []],
      ["':&|!", []],
    ];
    for (const [q, expected] of table) assert.deepEqual(await numbersFor(q), expected, q);
  });

  test('a renamed customer is found by the new name', async () => {
    // The name is changed by SQL alone, so the index can follow only through its triggers. The
    // second check shows that the old word is removed as well.
    await server.app.repos.database.run('UPDATE customers SET first_name = ? WHERE mobile = ?', [
      'Quentin',
      '5556001',
    ]);
    assert.deepEqual(await numbersFor('quentin'), [filed.boiler, filed.router].sort());
    assert.deepEqual(await numbersFor('philippa'), []);
  });
});
