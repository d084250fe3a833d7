/*
 * Checks when a customer's cached complaint list may be kept and when it has to go. The first part
 * works through a running server and counts database list queries to tell a cached answer from a
 * rebuilt one. The others use the cache directly, with bodies of known size, so that it is full
 * after a known number of entries and a wrong eviction shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dropOnListChange, ListCache } from '../src/services/listCache';
import type { StaffLogin } from '../testing/spawnServer';
import {
  addCustomer,
  customerClient,
  deskAs,
  fileComplaint,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

describe('the list cache of one customer', () => {
  let server: TestServer;
  const tokens: Record<'owner' | 'other', string> = { owner: '', other: '' };
  let queries = 0;

  let staff: StaffLogin;

  before(async () => {
    server = await startTestServer();
    staff = await signedInStaff(server);
    const complaints = server.app.repos.complaints;
    // Keeps the real query, bound to its repository, so that the counting wrapper put in its place
    // still returns the real page.
    const query = complaints.listPage.bind(complaints);
    complaints.listPage = (id, limit, after) => {
      queries++;
      return query(id, limit, after);
    };
    for (const [who, mobile] of [
      ['owner', '5552001'],
      ['other', '5552002'],
    ] as const) {
      await addCustomer(server.app, { mobile, email: `${who}@example.com`, password: 'pass1234' });
      tokens[who] = await login(server.origin, mobile, 'pass1234');
    }
  });
  after(() => server.close());

  const file = async (who: keyof typeof tokens, title: string) => {
    const res = await fileComplaint(server.origin, tokens[who], { title });
    return res.body.data.complaint_number as string;
  };
  /** the owner's list, and whether it had to be built again */
  const ownerList = async () => {
    // The counter only grows, so a higher value after the request means that the list was queried
    // again.
    const before = queries;
    const { body } = await customerClient(server.origin).complaintList({}, tokens.owner);
    return { rebuilt: queries > before, first: body.data[0] };
  };

  test("another customer's work leaves it; the owner's own changes replace it", async () => {
    const ownNumber = await file('owner', 'Own');
    const otherNumber = await file('other', 'Theirs');
    // The first read fills the cache and the second proves that it is used; without this pair, the
    // later check for an unchanged list would say little.
    assert.equal((await ownerList()).rebuilt, true);
    assert.equal((await ownerList()).rebuilt, false);

    await file('other', 'Theirs again');
    await deskAs(staff, 'set-status', otherNumber, 'closed');
    await deskAs(staff, 'note', otherNumber, 'Seen');
    await deskAs(staff, 'assign', otherNumber, 'me');
    // This command and the next touch the owner's own complaint, yet the list is kept: neither an
    // assignment nor an internal note may cause a rebuild.
    await deskAs(staff, 'assign', ownNumber, 'me');
    await deskAs(staff, 'internal', ownNumber, 'Only for us');
    assert.equal((await ownerList()).rebuilt, false, 'kept through the other customer');

    await file('owner', 'Own second');
    assert.equal((await ownerList()).first.title, 'Own second');

    for (const args of [
      ['set-status', ownNumber, 'closed'],
      ['note', ownNumber, 'A technician comes on Monday'],
    ]) {
      await deskAs(staff, ...args);
      // Each call also caches the list again, so a rebuild seen here is due to the one command
      // just before it.
      assert.equal((await ownerList()).rebuilt, true, args[0]);
    }
    const { body } = await customerClient(server.origin).complaintList({}, tokens.owner);
    const own = body.data.find(
      (c: { complaint_number: string }) => c.complaint_number === ownNumber,
    );
    assert.deepEqual([own.status, own.extra_note], ['closed', 'A technician comes on Monday']);
  });
});

describe('the list cache bound', () => {
  const body = (bytes: number) => Buffer.alloc(bytes, 0x61);

  // The last number is how many 100-byte bodies fit: 3 by the entry bound, or 1000 / 100 = 10 by
  // the byte bound. The other limit is far off in each case, so only the named one can evict.
  const full: [string, { maxEntries: number; maxBytes: number }, number][] = [
    ['entries', { maxEntries: 3, maxBytes: 1_000_000 }, 3],
    ['bytes', { maxEntries: 100, maxBytes: 1000 }, 10],
  ];
  for (const [bound, limits, fits] of full) {
    test(`evicts the least recently used when over its ${bound}`, () => {
      const cache = new ListCache(limits);
      for (let i = 0; i < fits; i++) cache.set(i, '', 1, body(100));
      // Reading customer 0 makes customer 1 the least recently used. With room for three, the
      // order goes from 0, 1, 2 to 1, 2, 0, and adding 99 pushes out 1.
      cache.get(0, '', 1);
      cache.set(99, '', 1, body(100));
      assert.equal(cache.get(1, '', 1), undefined, 'the oldest unused one goes');
      assert.equal(cache.holds(1), false);
      assert.ok(cache.get(0, '', 1), 'a recent use keeps it');
      assert.ok(cache.get(99, '', 1));
    });
  }

  test('does not keep a body over a tenth of the bound, nor one of another version', () => {
    // A tenth of 1000 bytes is 100, so a body of 100 is still kept and one of 101 is refused.
    const cache = new ListCache({ maxEntries: 100, maxBytes: 1000 });
    cache.set(1, 'small', 1, body(100));
    cache.set(1, 'huge', 1, body(101));
    assert.equal(cache.get(1, 'huge', 1), undefined);
    assert.ok(cache.get(1, 'small', 1), 'a refused body pushes nothing out');
    // Asking for version 2 removes the entry stored under version 1, so the next lookup misses
    // even with the old version.
    assert.equal(cache.get(1, 'small', 2), undefined);
    assert.equal(cache.get(1, 'small', 1), undefined, 'a stale entry is gone');
    assert.equal(cache.holds(1), false);
  });
});

describe('dropping lists on a change announced by another instance', () => {
  // Customer 1 has two lists, which must go together. Customer 12 is there because its id starts
  // with the same digit, so matching by prefix would wrongly drop its list.
  const lists: [number, string][] = [
    [1, ''],
    [1, '20:'],
    [12, ''],
    [2, ''],
  ];
  // The last element names the customers that still hold lists afterwards, in the order in which
  // the check below asks for them.
  const cases: [string, string, number[]][] = [
    ['a customer id drops all its lists, no other', '1', [12, 2]],
    ['an id of a customer without lists drops nothing', '7', [1, 12, 2]],
    ['an empty payload (changes may have been missed) drops all', '', []],
    ['an unreadable payload drops all rather than keep a stale list', 'x', []],
  ];
  for (const [name, payload, left] of cases) {
    test(name, () => {
      // room for ten lists, so room wrongly counted after a drop shows as an eviction
      const cache = new ListCache({ maxEntries: 100, maxBytes: 4000 });
      for (const [customer, query] of lists) cache.set(customer, query, 1, Buffer.alloc(400));
      dropOnListChange(cache, payload);
      const stayed = lists.filter(([customer]) => left.includes(customer));
      assert.deepEqual(
        [1, 12, 2].filter((customer) => cache.holds(customer)),
        left,
      );
      // Fills the cache to exactly ten lists of 400 bytes. After payload 1, two lists stay and
      // eight are added; if the 800 dropped bytes were still counted, the bound of 4000 would be
      // passed and a list evicted. Ids from 100 up cannot clash with the customers above.
      const added = Array.from({ length: 10 - stayed.length }, (_, i): [number, string] => [
        100 + i,
        '',
      ]);
      for (const [customer, query] of added) cache.set(customer, query, 1, Buffer.alloc(400));
      for (const [customer, query] of [...stayed, ...added]) {
        assert.ok(cache.get(customer, query, 1), `${customer}:${query} was pushed out`);
      }
    });
  }
});
