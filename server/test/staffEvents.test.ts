/*
 * Opens the staff event stream over HTTP on a running test server, makes changes through the
 * customer and staff APIs, and checks that the stream names the complaint that changed. openEvents
 * gathers the stream's text in the background; a test takes a mark before a change and then waits
 * for the complaint's event after that mark. The order matters, because the event for a complaint
 * has the same text whatever changed. Further tests cover who may open a stream, how many one
 * member may hold, and delivery between two instances that share a store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createStaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  eventually,
  customerClient,
  fileComplaint,
  login,
  onPostgres,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

const LIVE_MS = 1000;

/** A console's event stream, read as it arrives: waits for the event naming a complaint. */
async function openEvents(origin: string, headers: Record<string, string>) {
  // Aborting ends the request and makes the read loop below throw, which its empty catch absorbs.
  const stop = new AbortController();
  const response = await fetch(`${origin}/staff/api/events`, { headers, signal: stop.signal });
  let text = '';
  const waiting = new Set<() => void>();
  if (response.ok && response.body) {
    // Not awaited: the loop lasts as long as the stream, while the caller needs the status and the
    // helpers at once.
    void (async () => {
      const decoder = new TextDecoder();
      try {
        for await (const chunk of response.body!) {
          // Streaming mode holds back the bytes of a character split between two chunks until the
          // rest arrives.
          text += decoder.decode(chunk as Uint8Array, { stream: true });
          for (const wake of waiting) wake();
        }
      } catch {
        // aborted at the end of the test
      }
    })();
  }
  // The closing blank line and the quotes around the number are part of the match, so a
  // half-received event or a longer number that begins with the same digits doesn't count.
  const event = (number: string) => `event: complaint\ndata: ${JSON.stringify({ number })}\n\n`;
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    /** where the stream is now, to wait for what comes after */
    mark: () => text.length,
    /** resolves when the stream names the complaint after the mark; rejects after `ms` */
    names: (number: string, from: number, ms = LIVE_MS) => {
      return new Promise<void>((resolve, reject) => {
        const wake = () => {
          // Searches all the text since the mark rather than the newest chunk, as one event may
          // arrive in pieces.
          if (!text.slice(from).includes(event(number))) return;
          waiting.delete(wake);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(new Error(`no event for ${number} within ${ms} ms; got:\n${text}`));
        }, ms);
        waiting.add(wake);
        // Checks at once, since the event may have come before this call and no later chunk need
        // follow. It must run after timer is assigned, because wake clears it.
        wake();
      });
    },
    close: () => stop.abort(),
  };
}

describe('the staff event stream', () => {
  let server: TestServer;
  let customerToken: string;
  let seq = 0;
  // The default is read at call time, after before() has set the server.
  const file = async (on: TestServer = server) => {
    seq += 1;
    const values = { title: `Event ${seq}`, productName: 'Tower' };
    const res = await fileComplaint(on.origin, customerToken, values);
    return res.body.data.complaint_number as string;
  };

  before(async () => {
    server = await startTestServer();
    await addCustomer(server.app, { mobile: '5554001', email: 'ev@x.org', password: 'events1234' });
    customerToken = await login(server.origin, '5554001', 'events1234');
  });
  after(() => server.close());

  test('opens for staff only', async () => {
    const cases: [string, Record<string, string>][] = [
      ['no session', {}],
      ['a customer token as a staff token', { authorization: `Bearer ${customerToken}` }],
      ['a customer token as the app sends it', { vauthtoken: `Bearer ${customerToken}` }],
      ['a customer token as the cookie', { cookie: `orvanel_staff=${customerToken}` }],
    ];
    for (const [what, headers] of cases) {
      const events = await openEvents(server.origin, headers);
      assert.equal(events.status, 401, what);
      events.close();
    }
  });

  test('names the complaint within a second of a filing, a message, a reply, an assignment', async () => {
    const staff = await signedInStaff(server);
    const api = createStaffClient({ origin: server.origin, token: staff.token });
    const events = await openEvents(server.origin, { authorization: `Bearer ${staff.token}` });
    try {
      assert.equal(events.status, 200);
      assert.match(events.contentType ?? '', /^text\/event-stream/);
      // The mark comes before the filing because the event can arrive before file() returns.
      const beforeFiling = events.mark();
      const number = await file();
      await events.names(number, beforeFiling);
      const changes: [string, () => Promise<unknown>][] = [
        [
          'a customer message',
          () =>
            customerClient(server.origin).addComplaintMessage(
              { complaintNumber: number, message: 'Hello?' },
              customerToken,
            ),
        ],
        ['a reply', () => api.call('reply', { params: { number }, body: { text: 'On our way.' } })],
        [
          'an internal note',
          () => api.call('internalNote', { params: { number }, body: { text: 'Hm.' } }),
        ],
        [
          'an assignment',
          () => api.call('assign', { params: { number }, body: { assignee: staff.email } }),
        ],
        [
          'a status',
          () => api.call('setStatus', { params: { number }, body: { status: 'in progress' } }),
        ],
      ];
      for (const [what, change] of changes) {
        // With an older mark, the event of the previous change would satisfy the wait and hide a
        // missing one.
        const mark = events.mark();
        await change();
        await events
          .names(number, mark)
          .catch((error: Error) => assert.fail(`${what}: ${error.message}`));
      }
    } finally {
      events.close();
    }
  });

  test('a member has at most 20 streams open; a closed one frees its place', async () => {
    const staff = await signedInStaff(server);
    const auth = { authorization: `Bearer ${staff.token}` };
    const open = await Promise.all(
      Array.from({ length: 20 }, () => openEvents(server.origin, auth)),
    );
    assert.deepEqual(new Set(open.map((events) => events.status)), new Set([200]));
    const beyond = await openEvents(server.origin, auth);
    assert.equal(beyond.status, 429);
    open[0].close();
    // Polled, as the server notices a closed connection some time after the abort. Each try closes
    // its own stream, so the tries don't use up places themselves.
    await eventually('a place freed by a closed stream', async () => {
      const again = await openEvents(server.origin, auth);
      again.close();
      return again.status === 200;
    });
    for (const events of open) events.close();
  });

  test(
    'a change on one instance reaches the consoles of another',
    { skip: !onPostgres() && 'one instance on SQLite' },
    async () => {
      const other = await startTestServer({ store: server.store });
      try {
        const staff = await signedInStaff(server);
        const events = await openEvents(server.origin, { authorization: `Bearer ${staff.token}` });
        const number = await file(other);
        const api = createStaffClient({ origin: other.origin, token: staff.token });
        // Zero will do as the mark here: the complaint is new, so its number can't occur earlier
        // in the stream.
        await events.names(number, 0);
        const mark = events.mark();
        await api.call('setStatus', { params: { number }, body: { status: 'closed' } });
        await events.names(number, mark);
        events.close();
      } finally {
        await other.close();
      }
    },
  );
});
