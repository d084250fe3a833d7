/*
 * Runs the outbox against an in-memory device store, two mocked client calls and a clock that
 * moves only when told to. A test queues entries, triggers rounds with flush, then looks at three
 * things: which calls the client got, which keys were reported as sent, and which entries and
 * photos are still kept. Outcomes are swapped per call on the mocks, so one round can meet a
 * failure and then a success. Requests that must be caught halfway are promises the test settles
 * itself, or never settles.
 */
import { memoryDeviceStore } from '../testing/memoryDeviceStore';

import type { Outcome } from './answers';
import { createOutbox, retryDelay, type Signed } from './outbox';

const filed: Outcome = { kind: 'answer', status: 200, answer: { error_code: 1, data: {} } };
const offline: Outcome = { kind: 'failure', failure: 'transport' };
/**
 * The default of 429 is below 500, so the outbox takes it as a refusal of the entry and keeps the
 * message as its reason. A test that wants the retry path passes 500 or more.
 */
const refused = (message: string, status = 429): Outcome => ({
  kind: 'answer',
  status,
  answer: { error_code: 0, message },
});

/**
 * The clock and the signed-in customer are local variables read through closures, so advance and
 * signIn change what the same outbox sees at its next call. Each call of setUp starts from an
 * empty store at time 1000.
 */
function setUp() {
  const store = memoryDeviceStore();
  let time = 1000;
  let signed: Signed = { owner: '5550100', token: 't1' };
  const fileComplaint = jest.fn(async (..._args: unknown[]): Promise<Outcome> => filed);
  const addComplaintMessage = jest.fn(async (..._args: unknown[]): Promise<Outcome> => filed);
  const sent: string[] = [];
  const outbox = createOutbox({
    store,
    client: { fileComplaint, addComplaintMessage },
    signedIn: async () => signed,
    onSent: (entry) => sent.push(entry.key),
    now: () => time,
  });
  const complaint = async (key: string, photos = 0) => {
    const kept = [];
    for (let i = 0; i < photos; i++) {
      // The loop index serves as the timestamp, and the outbox names a file part after it, so the
      // second photo goes out as 1.jpg.
      kept.push({
        id: await store.keepPhoto(`blob:${key}/${i}`),
        mimeType: 'image/jpeg',
        timestamp: i,
      });
    }
    await outbox.add({
      kind: 'complaint',
      key,
      values: { title: key, productName: '', description: 'd' },
      photos: kept,
    });
    // Entries go out by createdAt, so each complaint moves the clock on by one: two in a row are
    // stamped 1000 and 1001, and the clock then reads 1002.
    time += 1;
  };
  const states = async () => (await outbox.entries()).map((e) => [e.key, e.state, e.reason]);
  return {
    store,
    outbox,
    fileComplaint,
    addComplaintMessage,
    sent,
    complaint,
    states,
    advance: (ms: number) => (time += ms),
    signIn: (next: Signed) => (signed = next),
  };
}

// The message is added without moving the clock, so it shares the stamp 1001 with the third entry.
// The sort is stable, so the two keep the order they were added in.
test('sends oldest first with its key and photos, and forgets what the service took', async () => {
  const t = setUp();
  await t.complaint('second-key', 0);
  await t.outbox.add({
    kind: 'message',
    key: 'message-key',
    values: { complaintNumber: '100001', message: 'Hi' },
  });
  await t.complaint('third-key', 2);
  await t.outbox.flush();
  expect(t.sent).toEqual(['second-key', 'message-key', 'third-key']);
  // An entry without photos goes out with no photos field at all; an empty list there would fail
  // this match.
  expect(t.addComplaintMessage).toHaveBeenCalledWith(
    { complaintNumber: '100001', message: 'Hi', clientKey: 'message-key' },
    't1',
  );
  // Index 1 is the third entry, since the message between the two complaints went through the
  // other client call.
  expect(t.fileComplaint.mock.calls[1][0]).toMatchObject({
    clientKey: 'third-key',
    photos: [
      { uri: 'blob:third-key/0', type: 'image/jpeg', name: '0.jpg' },
      { uri: 'blob:third-key/1', type: 'image/jpeg', name: '1.jpg' },
    ],
  });
  expect(await t.states()).toEqual([]);
  expect(t.store.photos.size).toBe(0);
});

test('shows an entry as sending while its request runs', async () => {
  const t = setUp();
  await t.complaint('slow-key');
  let answer!: (outcome: Outcome) => void;
  t.fileComplaint.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const round = t.outbox.flush();
  // A zero timeout lets the pending promise steps run first, so the request has started and its
  // resolver is assigned before the test goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await t.states()).toEqual([['slow-key', 'sending', undefined]]);
  // a trigger during the round joins it instead of sending the same entry again
  void t.outbox.flush({ force: true });
  answer(filed);
  await round;
  expect(t.fileComplaint).toHaveBeenCalledTimes(1);
  expect(await t.states()).toEqual([]);
});

// The forced flush returns the running round and asks for one more pass. That pass ignores the
// back-off the failure has just set, and it meets the mock's default success. Awaiting the first
// promise covers both passes.
test('the connection coming back during a failing round tries again at once after it', async () => {
  const t = setUp();
  await t.complaint('retry-key');
  let fail!: (outcome: Outcome) => void;
  t.fileComplaint.mockImplementationOnce(() => new Promise((resolve) => (fail = resolve)));
  const round = t.outbox.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  void t.outbox.flush({ force: true });
  fail(offline);
  await round;
  expect(t.sent).toEqual(['retry-key']);
});

// Only one call is made for two entries, because a failed connection ends the round and the later
// entry waits behind the first.
test('without a connection it stops, keeps the order, and backs off until a trigger', async () => {
  const t = setUp();
  await t.complaint('first-key');
  await t.complaint('later-key');
  t.fileComplaint.mockResolvedValue(offline);
  await t.outbox.flush();
  expect(t.fileComplaint).toHaveBeenCalledTimes(1);
  expect(await t.states()).toEqual([
    ['first-key', 'waiting', undefined],
    ['later-key', 'waiting', undefined],
  ]);

  // a timer before the back-off has passed sends nothing; after it, it tries again
  t.advance(retryDelay(1) - 1);
  // The first failure came at 1002 and the first delay is 2000 ms, so the entry is due at 3002.
  // The clock reads 3001 here, one short; the next step reaches 3002, which already counts as due.
  await t.outbox.flush();
  expect(t.fileComplaint).toHaveBeenCalledTimes(1);
  t.advance(1);
  await t.outbox.flush();
  expect(t.fileComplaint).toHaveBeenCalledTimes(2);
  // The second failure happens at 3002 and doubles the delay to 4000 ms, which gives 7002.
  expect(await t.outbox.nextAttemptAt()).toBe(1002 + retryDelay(1) + retryDelay(2));

  // the connection coming back does not wait the back-off out
  t.fileComplaint.mockResolvedValue(filed);
  await t.outbox.flush({ force: true });
  expect(t.sent).toEqual(['first-key', 'later-key']);
});

test.each([
  [
    'a refusal',
    refused('You have sent as many photos today as we can take.'),
    'You have sent as many photos today as we can take.',
  ],
  [
    'an ended session',
    { kind: 'failure', failure: 'sessionEnded' } as Outcome,
    'Your session has ended. Please log in again.',
  ],
])(
  '%s marks the entry not sent, with the reason, and the next goes on',
  async (_, outcome, reason) => {
    const t = setUp();
    await t.complaint('refused-key', 1);
    await t.complaint('fine-key');
    t.fileComplaint.mockResolvedValueOnce(outcome);
    await t.outbox.flush();
    // The accepted entry has left the list, so the refused one stands alone, and its refusal did
    // not hold up the entry behind it.
    expect(await t.states()).toEqual([['refused-key', 'notSent', reason]]);
    expect(t.sent).toEqual(['fine-key']);
    // not tried again by itself; its photo stays until the customer deletes it
    await t.outbox.flush({ force: true });
    // The two calls are one for each entry. Even a forced round picks up waiting entries only, so
    // the refused one adds no third call.
    expect(t.fileComplaint).toHaveBeenCalledTimes(2);
    expect(t.store.photos.size).toBe(1);
    await t.outbox.remove('refused-key');
    expect(t.store.photos.size).toBe(0);
  },
);

test('an entry deleted while the one before it is sent is not sent', async () => {
  const t = setUp();
  await t.complaint('first-key');
  await t.complaint('deleted-key');
  // The removal runs inside the first request, after the round has already listed both entries as
  // due. The second is skipped only because the round looks each entry up again just before
  // sending it.
  t.fileComplaint.mockImplementationOnce(async () => {
    await t.outbox.remove('deleted-key');
    return filed;
  });
  await t.outbox.flush();
  expect(t.sent).toEqual(['first-key']);
  expect(t.fileComplaint).toHaveBeenCalledTimes(1);
});

test('a service in trouble (5xx) is tried again, not taken as a refusal', async () => {
  const t = setUp();
  await t.complaint('busy-key');
  t.fileComplaint.mockResolvedValueOnce(refused('Please try again later.', 503));
  await t.outbox.flush();
  // The reason stays undefined: the text of a 503 is not kept, as the entry goes back to waiting.
  expect(await t.states()).toEqual([['busy-key', 'waiting', undefined]]);
});

test('belongs to the customer who wrote it: another never sees or sends it', async () => {
  const t = setUp();
  await t.complaint('mine-key');
  t.signIn({ owner: '5550199', token: 't2' });
  expect(await t.states()).toEqual([]);
  await t.outbox.flush({ force: true });
  expect(t.fileComplaint).not.toHaveBeenCalled();
  t.signIn(null);
  await t.outbox.flush({ force: true });
  expect(t.fileComplaint).not.toHaveBeenCalled();
  // The token is asked for at each round and not stored with the entry, so an entry written under
  // t1 goes out with t3 once its owner is back. A plain flush is enough, since the entry was never
  // tried and has no back-off.
  t.signIn({ owner: '5550100', token: 't3' });
  await t.outbox.flush();
  expect(t.fileComplaint).toHaveBeenCalledWith(
    expect.objectContaining({ clientKey: 'mine-key' }),
    't3',
  );
});

test('an entry cut short by the app closing is sent again at the next start', async () => {
  const t = setUp();
  await t.complaint('cut-key');
  // This promise never settles, so the stored record stays at sending, as it would if the app
  // closed mid-request. The round cannot be awaited for the same reason.
  t.fileComplaint.mockImplementationOnce(() => new Promise(() => {}));
  void t.outbox.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // the next start: a new outbox on the same device store
  const fileComplaint = jest.fn(async () => filed);
  const restarted = createOutbox({
    store: t.store,
    client: { fileComplaint, addComplaintMessage: jest.fn() },
    signedIn: async () => ({ owner: '5550100', token: 't1' }),
  });
  // Reading the record for the first time turns sending back into waiting. Without that the entry
  // would be stuck, as rounds pick up waiting entries only.
  expect((await restarted.entries()).map((e) => e.state)).toEqual(['waiting']);
  await restarted.flush();
  expect(fileComplaint).toHaveBeenCalledWith(
    expect.objectContaining({ clientKey: 'cut-key' }),
    't1',
  );
});
