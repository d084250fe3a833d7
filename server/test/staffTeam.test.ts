/*
 * Exercises the staff API as an admin and two agents on one server: rights, saved replies, replies
 * that collide with a colleague's change, bulk changes, presence and staff management. The three
 * members are signed in during setup and the tests act through their clients, while refusal()
 * turns an expected error into a status and message to compare. Some tests also read or shift
 * database rows directly, such as ageing a presence row instead of waiting for it to expire. Tests
 * that need a complaint file their own, which keeps audit rows and viewers apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PRESENCE_BEAT_MS, PRESENCE_TTL_MS } from '../../rules/staffApi';
import { createStaffClient, StaffApiError, type StaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  deskAs,
  eventually,
  fileComplaint,
  login,
  onPostgres,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

type Member = Awaited<ReturnType<typeof signedInStaff>>;

const client = (server: TestServer, member: { token: string }) =>
  createStaffClient({ origin: server.origin, token: member.token });

/** The status and message a call is refused with. */
async function refusal(call: Promise<unknown>): Promise<[number, string]> {
  // Takes a call already under way. Errors of another kind are passed on, so a network failure or
  // a mistake in the test isn't taken for a refusal.
  try {
    await call;
  } catch (err) {
    if (err instanceof StaffApiError) return [err.status, err.message];
    throw err;
  }
  // Outside the try, so a call that goes through fails the test.
  throw new Error('the call was not refused');
}

const TAB_A = 'tab-aaaa-0001';
const TAB_B = 'tab-bbbb-0002';

describe('the staff API for a team', () => {
  let server: TestServer;
  let admin: Member;
  let agent: Member;
  let other: Member;
  let asAdmin: StaffClient;
  let asAgent: StaffClient;
  let asOther: StaffClient;
  let customerToken: string;
  let seq = 0;

  const file = async () => {
    seq += 1;
    const values = { title: `Team ${seq}`, productName: 'Tower', description: 'd' };
    const res = await fileComplaint(server.origin, customerToken, values);
    return res.body.data.complaint_number as string;
  };

  before(async () => {
    // The sign-ins here come from one client, so the limit per client is raised well above what
    // the tests use.
    server = await startTestServer({ limits: { staffSignInPerClient: 1000 } });
    admin = await signedInStaff(server, { role: 'admin', name: 'Ada Admin' });
    agent = await signedInStaff(server, { name: 'Ann Agent' });
    other = await signedInStaff(server, { name: 'Bo Other' });
    [asAdmin, asAgent, asOther] = [admin, agent, other].map((m) => client(server, m));
    await addCustomer(server.app, {
      mobile: '5556001',
      email: 't@x.org',
      password: 'team12345',
      first: 'Mira',
    });
    customerToken = await login(server.origin, '5556001', 'team12345');
  });
  after(() => server.close());

  test('an agent may use saved replies but manage neither them nor the staff', async () => {
    // Added by the admin first, so the agent's edit and removal below aim at a reply that exists
    // and are refused for the role, not for a missing row.
    const saved = await asAdmin.call('addSavedReply', {
      body: { title: 'Rights check', text: 'Hello' },
    });
    const id = agent.id;
    // Kept as functions so each call starts in its turn; promises made here together could reject
    // before anything awaited them.
    const managing: [string, () => Promise<unknown>][] = [
      ['add reply', () => asAgent.call('addSavedReply', { body: { title: 'x', text: 'y' } })],
      [
        'edit reply',
        () =>
          asAgent.call('updateSavedReply', {
            params: { id: saved.id },
            body: { title: 'x', text: 'y' },
          }),
      ],
      ['remove reply', () => asAgent.call('removeSavedReply', { params: { id: saved.id } })],
      [
        'add staff',
        () => asAgent.call('addStaff', { body: { email: 'n@x.org', name: 'N', role: 'admin' } }),
      ],
      ['promote', () => asAgent.call('changeStaff', { params: { id }, body: { role: 'admin' } })],
      [
        'disable',
        () => asAgent.call('changeStaff', { params: { id: other.id }, body: { disabled: true } }),
      ],
      ['reset', () => asAgent.call('resetStaffPassword', { params: { id: other.id } })],
    ];
    for (const [what, call] of managing) {
      assert.deepEqual(await refusal(call()), [403, 'Only an admin may do this.'], what);
    }
    assert.ok((await asAgent.call('savedReplies')).some((r) => r.id === saved.id));
    assert.equal((await asAgent.call('me')).role, 'agent');
    const after = await asAdmin.call('staff');
    assert.ok(after.every((m) => m.email !== 'n@x.org'));
  });

  test('saved replies: titles unique in any case, edited, removed, filled by the desk', async () => {
    const text = 'Dear {first_name}, complaint {complaint_number} is fixed. {unknown} stays.';
    const added = await asAdmin.call('addSavedReply', { body: { title: ' Fixed ', text } });
    assert.equal(added.title, 'Fixed');
    assert.deepEqual(
      await refusal(asAdmin.call('addSavedReply', { body: { title: 'FIXED', text: 'x' } })),
      [409, 'A saved reply with the title "FIXED" exists already.'],
    );
    // The text holds spaces and a zero-width space, which trim() doesn't remove, yet it must count
    // as blank.
    const [status] = await refusal(
      asAdmin.call('addSavedReply', { body: { title: 'Blank', text: '  \u200b ' } }),
    );
    assert.equal(status, 400);

    const number = await file();
    const listed = await deskAs(agent, 'replies');
    assert.ok(listed.out.includes(`Fixed\t${text}`));
    // The title is found in any case, and the thread then holds the text with its known
    // placeholders filled from the complaint and its customer.
    await deskAs(agent, 'reply', number, '--saved', 'fixed');
    const { thread } = await asAgent.call('complaint', { params: { number } });
    assert.equal(thread.at(-1)?.text, `Dear Mira, complaint ${number} is fixed. {unknown} stays.`);
    await assert.rejects(
      deskAs(agent, 'reply', number, '--saved', 'Nope'),
      /no saved reply "Nope"/,
    );
    // A reply takes its text from one source: typed text together with --saved is refused.
    await assert.rejects(deskAs(agent, 'reply', number, 'text', '--saved', 'Fixed'), /--saved/);

    const edited = await asAdmin.call('updateSavedReply', {
      params: { id: added.id },
      body: { title: 'Fixed', text: 'Done, {first_name}.' },
    });
    assert.equal(edited.text, 'Done, {first_name}.');
    await asAdmin.call('removeSavedReply', { params: { id: added.id } });
    const [gone] = await refusal(asAdmin.call('removeSavedReply', { params: { id: added.id } }));
    assert.equal(gone, 404);
  });

  test('a reply after a colleague’s change asks first; one’s own changes do not', async () => {
    const number = await file();
    const opened = await asAgent.call('complaint', { params: { number } });
    // since is the highest audit id the agent has seen. The 0 covers an empty trail, where
    // Math.max of nothing would give -Infinity.
    const since = Math.max(0, ...opened.audit.map((a) => a.id));
    await asAgent.call('internalNote', { params: { number }, body: { text: 'mine' } });
    // The agent's own note is newer than since, yet the reply goes through, as the question is
    // raised by changes of others.
    await asAgent.call('reply', { params: { number }, body: { text: 'first', since } });

    // Taken after the agent's own note and reply, so what follows it is Bo Other's alone.
    const seen = Math.max(
      ...(await asAgent.call('audit', { params: { number } })).map((a) => a.id),
    );
    await asOther.call('reply', { params: { number }, body: { text: 'I have this one' } });
    // A change made moments ago reads as 1 minute.
    assert.deepEqual(
      await refusal(
        asAgent.call('reply', { params: { number }, body: { text: 'two', since: seen } }),
      ),
      [409, 'Bo Other replied 1 minute ago: send anyway?'],
    );
    // With two changes by the colleague after seen, the message names the later one.
    await asOther.call('setStatus', { params: { number }, body: { status: 'in progress' } });
    const [, statusText] = await refusal(
      asAgent.call('reply', { params: { number }, body: { text: 'two', since: seen } }),
    );
    assert.equal(statusText, 'Bo Other changed the status 1 minute ago: send anyway?');

    // sending anyway: without `since`; the refused tries left nothing behind
    await asAgent.call('reply', { params: { number }, body: { text: 'two' } });
    // A refused try that had been stored would show as an extra "two" here.
    const thread = (await asAgent.call('complaint', { params: { number } })).thread;
    assert.deepEqual(
      thread.filter((e) => e.kind === 'staff').map((e) => e.text),
      ['first', 'I have this one', 'two'],
    );
  });

  test('bulk changes: one audit row per complaint, a refused one named, the rest done', async () => {
    const numbers = [await file(), await file(), await file()];
    const status = await asAgent.call('bulk', { body: { numbers, status: 'closed' } });
    assert.deepEqual(
      status.results,
      numbers.map((number) => ({ number, failure: null })),
    );
    // The unknown number is reported in its own result, in the order given, while the call itself
    // succeeds and the three known complaints get their note.
    const note = await asAgent.call('bulk', {
      body: { numbers: [...numbers, '999999999'], internalNote: 'Checked in one go' },
    });
    assert.deepEqual(note.results.at(-1), {
      number: '999999999',
      failure: 'There is no complaint 999999999.',
    });
    await asAgent.call('bulk', { body: { numbers, assignee: other.email } });
    for (const number of numbers) {
      // Exactly one row per bulk call, oldest first; the filing itself adds none.
      const audit = await asAgent.call('audit', { params: { number } });
      assert.deepEqual(
        audit.map((a) => [a.action, a.staff?.id]),
        [
          ['status', agent.id],
          ['internal_note', agent.id],
          ['assign', agent.id],
        ],
      );
      const c = await asAgent.call('complaint', { params: { number } });
      assert.equal(c.status, 'closed');
      assert.equal(c.assignee?.email, other.email);
    }
    const [bad] = await refusal(asAgent.call('bulk', { body: { numbers: [], status: 'closed' } }));
    assert.equal(bad, 400);
  });

  test('presence: who else has it open and types, gone when they leave or close the tab', async () => {
    const number = await file();
    // A beat does two things: it records this tab as viewing the complaint and returns the other
    // viewers, without the caller.
    const beat = (c: StaffClient, tab: string, typing = false) =>
      c.call('presence', { params: { number }, body: { tab, typing } });
    assert.deepEqual((await beat(asAgent, TAB_A)).viewers, []);
    assert.deepEqual((await beat(asOther, TAB_B, true)).viewers, [
      { id: agent.id, name: 'Ann Agent', typing: false },
    ]);
    assert.deepEqual((await beat(asAgent, TAB_A)).viewers, [
      { id: other.id, name: 'Bo Other', typing: true },
    ]);
    await asOther.call('leave', { params: { number }, query: { tab: TAB_B } });
    assert.deepEqual((await beat(asAgent, TAB_A)).viewers, []);

    // a tab that closes its event stream leaves every complaint at once
    const stop = new AbortController();
    // The tab in the query ties the stream to that tab's presence, so that the end of the one can
    // clear the other. The body isn't read; the connection just stays open until stop.abort().
    const stream = await fetch(`${server.origin}/staff/api/events?tab=${TAB_B}`, {
      headers: { authorization: `Bearer ${other.token}` },
      signal: stop.signal,
    });
    assert.equal(stream.status, 200);
    await beat(asOther, TAB_B);
    assert.equal((await beat(asAgent, TAB_A)).viewers.length, 1);
    // while its stream is open, a tab whose timers the browser slowed is kept fresh for it
    const { database } = server.app.repos;
    const seenAt = async () =>
      (await database.get<{ seen_at: number }>('SELECT seen_at FROM staff_presence WHERE tab = ?', [
        TAB_B,
      ]))!.seen_at;
    // Ages the row by half the time to live: enough to notice a refresh, not enough to expire.
    // TAB_B sends no beat during the wait, so it takes the open stream to move seen_at forward.
    await database.run('UPDATE staff_presence SET seen_at = seen_at - ? WHERE tab = ?', [
      PRESENCE_TTL_MS / 2,
      TAB_B,
    ]);
    const aged = await seenAt();
    await eventually(
      'the open tab is kept present',
      async () => (await seenAt()) > aged,
      PRESENCE_BEAT_MS + 2000,
    );
    stop.abort();
    // Each poll is itself a beat for TAB_A, which keeps that tab present but does nothing for
    // TAB_B.
    await eventually(
      'the closed tab is gone',
      async () => (await beat(asAgent, TAB_A)).viewers.length === 0,
    );

    // a tab that says nothing for the time to live is gone too, whatever ended it
    await beat(asOther, TAB_B);
    // Shifts every row back by the full time to live instead of waiting for it. TAB_B has no open
    // stream now to renew it, while TAB_A's row is renewed by the next beat.
    await server.app.repos.database.run('UPDATE staff_presence SET seen_at = seen_at - ?', [
      PRESENCE_TTL_MS,
    ]);
    assert.deepEqual((await beat(asAgent, TAB_A)).viewers, []);
  });

  test('staff management: added, promoted, disabled at once, enabled, password reset', async () => {
    // The new member's password comes back in this answer, and the address is returned without its
    // outer spaces.
    const { staff: added, password } = await asAdmin.call('addStaff', {
      body: { email: ' new.member@x.org ', name: 'Nia New', role: 'agent' },
    });
    assert.equal(added.email, 'new.member@x.org');
    assert.ok(password.length >= 12);
    const signIn = (pw: string) =>
      createStaffClient({ origin: server.origin }).call('signIn', {
        body: { email: added.email, password: pw },
      });
    const { token } = await signIn(password);
    const asNew = createStaffClient({ origin: server.origin, token: token! });
    const [taken] = await refusal(
      asAdmin.call('addStaff', {
        body: { email: 'NEW.member@x.org', name: 'Again', role: 'agent' },
      }),
    );
    assert.equal(taken, 409);

    // asNew signed in before the promotion, so its session picks up the new role without a fresh
    // sign-in.
    await asAdmin.call('changeStaff', { params: { id: added.id }, body: { role: 'admin' } });
    assert.equal((await asNew.call('me')).role, 'admin');

    const events = await fetch(`${server.origin}/staff/api/events`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Starts draining the stream before the member is disabled and is awaited afterwards. It
    // finishes when the server ends the stream; were the stream left open, the await would hang.
    const reading = (async () => {
      for await (const chunk of events.body!) void chunk;
    })();
    const disabled = await asAdmin.call('changeStaff', {
      params: { id: added.id },
      body: { disabled: true },
    });
    assert.equal(disabled.disabled, true);
    assert.equal((await refusal(asNew.call('me')))[0], 401);
    await reading; // the open stream ended with the session
    await assert.rejects(signIn(password), /not correct/);

    await asAdmin.call('changeStaff', { params: { id: added.id }, body: { disabled: false } });
    assert.equal((await refusal(asNew.call('me')))[0], 401, 'the old session stays ended');
    const { token: again } = await signIn(password);
    // The reset ends the session opened just before it and replaces the old password.
    const { password: fresh } = await asAdmin.call('resetStaffPassword', {
      params: { id: added.id },
    });
    assert.notEqual(fresh, password);
    const asAgain = createStaffClient({ origin: server.origin, token: again! });
    assert.equal((await refusal(asAgain.call('me')))[0], 401);
    await assert.rejects(signIn(password), /not correct/);
    await signIn(fresh);

    // An admin can't demote, disable or reset themselves. The answer is 409 rather than 403, since
    // the role does allow these calls on others, as above.
    const self: [string, () => Promise<unknown>][] = [
      [
        'demote',
        () => asAdmin.call('changeStaff', { params: { id: admin.id }, body: { role: 'agent' } }),
      ],
      [
        'disable',
        () => asAdmin.call('changeStaff', { params: { id: admin.id }, body: { disabled: true } }),
      ],
      ['reset', () => asAdmin.call('resetStaffPassword', { params: { id: admin.id } })],
    ];
    for (const [what, call] of self) assert.equal((await refusal(call()))[0], 409, what);
    const [missing] = await refusal(
      asAdmin.call('changeStaff', { params: { id: 999999 }, body: { disabled: true } }),
    );
    assert.equal(missing, 404);

    // Rows about the new member in the order they were written, one for each change that took
    // effect; the refused second addStaff shows no row.
    const actions = await server.app.repos.database.all<{ action: string; after_value: string }>(
      'SELECT action, after_value FROM audit_log WHERE subject_staff_id = ? ORDER BY id',
      [added.id],
    );
    assert.deepEqual(
      actions.map((a) => a.action),
      ['staff_added', 'staff_role', 'staff_disabled', 'staff_enabled', 'staff_password_reset'],
    );
    // Searches the whole trail, not just this member's rows, for the password now in force.
    assert.ok(
      !(
        await server.app.repos.database.all<{ t: string }>(
          'SELECT after_value AS t FROM audit_log WHERE after_value LIKE ?',
          [`%${fresh}%`],
        )
      ).length,
      'no password in the audit trail',
    );
  });

  test(
    'presence is shared by every instance on one database',
    { skip: !onPostgres() },
    async () => {
      // Bo Other's token comes from the first server and is used on this second one, which shares
      // its store.
      const second = await startTestServer({ store: server.store });
      try {
        const number = await file();
        const onSecond = client(second, other);
        await asAgent.call('presence', { params: { number }, body: { tab: TAB_A, typing: true } });
        const seen = await onSecond.call('presence', {
          params: { number },
          body: { tab: TAB_B, typing: false },
        });
        assert.deepEqual(seen.viewers, [{ id: agent.id, name: 'Ann Agent', typing: true }]);
      } finally {
        await second.close();
      }
    },
  );
});
