import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  login,
  onPostgres,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { createStaffClient } from '../../rules/staffClient';

describe('searching and filtering the customer’s list', () => {
  let server: TestServer;
  let token: string;
  const numbers: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    // the customer's own name is in the staff's index: it must not match here
    await addCustomer(server.app, {
      mobile: '5554001',
      email: 'q@example.com',
      password: 'secret123',
      first: 'Boiler',
    });
    await addCustomer(server.app, {
      mobile: '5554002',
      email: 'o@example.com',
      password: 'secret123',
    });
    token = await login(server.origin, '5554001', 'secret123');
    const other = await login(server.origin, '5554002', 'secret123');
    const file = async (as: string, title: string, product: string, description: string) =>
      (
        await customerClient(server.origin).fileComplaint(
          { title, productName: product, description, photos: [] },
          as,
        )
      ).body.data.complaint_number as string;
    numbers.heater = await file(token, 'Heater is cold', 'Thermo X', 'No warm water since Monday.');
    numbers.window = await file(
      token,
      'Window cracked',
      'Glazing',
      'A crack in the kitchen window.',
    );
    numbers.door = await file(token, 'Door handle', 'Thermo door', 'Loose handle.');
    await file(other, 'Heater is cold too', 'Thermo X', 'Not mine to see.');
    const staff = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server)).token,
    });
    await staff.call('setStatus', {
      params: { number: numbers.window },
      body: { status: 'closed' },
    });
  });
  after(() => server.close());

  type Query = { q?: string; status?: string; limit?: string };
  const list = (query: Query) => customerClient(server.origin).complaintList(query, token);
  const found = async (query: Query) => {
    const res = await list(query);
    assert.equal(res.status, 200, JSON.stringify(query));
    return (res.body.data as { complaint_number: string }[]).map((c) => c.complaint_number).sort();
  };

  test('words in title, description, product or number, and the status, each and together', async () => {
    const { heater, window, door } = numbers;
    const cases: [Query, string[]][] = [
      [{ q: 'heater' }, [heater]],
      [{ q: 'KITCHEN' }, [window]],
      [{ q: 'therm' }, [door, heater].sort()],
      [{ q: 'thermo warm' }, [heater]],
      [{ q: door }, [door]],
      [{ q: 'boiler' }, []],
      [{ q: '"*' }, []],
      [{ q: ' ' }, [door, heater, window].sort()],
      [{ status: 'closed' }, [window]],
      [{ status: 'pending', q: 'thermo' }, [door, heater].sort()],
      [{ status: 'closed', q: 'thermo' }, []],
      [{ q: 'thermo', limit: '1' }, [door]],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(await found(query), expected, JSON.stringify(query));
    }
    const empty = await list({ q: 'nothinglikeit' });
    assert.deepEqual(empty.body, { error_code: 1, message: 'Your complaints.', data: [] });
  });

  test('refusals come in the envelope with an empty list', async () => {
    for (const query of [{ status: 'lost' }, { q: 'a'.repeat(201) }]) {
      const res = await list(query);
      const name = JSON.stringify(query).slice(0, 40);
      assert.equal(res.status, 400, name);
      assert.deepEqual([res.body.error_code, res.body.data], [0, []], name);
    }
  });

  test('the search goes through the full-text index', async () => {
    const customerId = (await server.app.repos.customers.findByMobile('5554001'))!.id;
    const { text, params } = server.app.repos.complaints.listStatement(
      customerId,
      undefined,
      undefined,
      {
        q: 'thermo',
      },
    );
    const plan = await server.app.repos.transaction(async (tx) => {
      if (!onPostgres())
        return tx.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params);
      // a customer of many complaints, rolled back after: with three, reading them all through
      // the customer's index is rightly cheaper
      await tx.sql.run(
        `INSERT INTO complaints (customer_id, complaint_number, title, product_name, description,
           created_at, updated_at)
         SELECT ?, 'f' || g, 'Filler ' || g, 'Stock', 'Nothing to see', g, g
         FROM generate_series(1, 5000) g`,
        [customerId],
      );
      await tx.sql.run('ANALYZE complaints');
      await tx.sql.run('ANALYZE complaint_search');
      // and at this size, with no word statistics yet, walking the table in key order is
      // estimated cheaper: what is asked here is that the full-text index serves the query
      await tx.sql.run('SET LOCAL enable_seqscan = off');
      await tx.sql.run('SET LOCAL enable_indexscan = off');
      const rows = await tx.sql.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, params);
      await tx.sql.run('ROLLBACK AND CHAIN');
      return rows;
    });
    const lines = plan.map((row) => Object.values(row).join(' ')).join('\n');
    assert.match(lines, onPostgres() ? /complaint_search_document/ : /VIRTUAL TABLE INDEX/, lines);
  });
});
