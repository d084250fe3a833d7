/*
 * Tests the conversation through the whole complaint page, with the HTTP layer replaced by a fake.
 * Each test queues replies for the thread or add address, renders the page with one complaint in a
 * fresh store, then acts as the customer or emits a push event. The checks look at the drawn text
 * and at the requests the fake has recorded. Replies must be queued before the action that fetches
 * them, and the fake is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../../api/settings';
import { emitAppEvent } from '../../common/appEvents';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { storeUser } from '../../common/userRecord';
import type { HttpResponse } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ComplaintDetail } from './ComplaintDetail';

// Jest lifts this call above the imports, so the page loads the fake from the start. The factory
// requires the same module the tests import, which is why seenRequests holds the page's own
// requests.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

/**
 * Matched as part of the address for the thread, since a query string follows it, and as the end
 * of the address for the add call.
 */
const THREAD = 'user/GetComplaintMessages';
const ADD = 'user/AddComplaintMessage';

/**
 * Only the status varies between tests. The number matches the route parameter in renderDetail, so
 * the page finds this record in the list.
 */
const complaint = (status: string): ComplaintRecord => ({
  complaint_number: '100007',
  title: 'Leak',
  description: 'Water everywhere',
  product_name: '',
  status,
  extra_note: '',
  created: '2024-03-05 14:05:00',
  gallery: [],
});

/**
 * The entries cover the three known writers and one unknown one, which also lacks a date. Tests
 * cut it with slice: slice(0, 1) is the first staff reply alone, and slice(0, 2) adds "Thanks".
 */
const thread = [
  { id: 1, from: 'staff', text: 'We are on it', created: '2024-03-05 14:05:00' },
  { id: 2, from: 'customer', text: 'Thanks', created: '2024-03-05 14:10:00' },
  { id: 3, from: 'status', text: 'Status changed to in progress', created: '2024-03-05 15:00:00' },
  { id: 4, from: 'robot', text: 'Not an entry the app knows' },
];
/**
 * Wraps data in the envelope of a successful answer, where error_code is 1; the refused case below
 * uses 0.
 */
const ok = (data: unknown) => json({ error_code: 1, message: 'OK', data });

/**
 * The list is filled before rendering, so the record is there at the first drawing. Each call
 * makes its own store, so no state passes between tests through it.
 */
function renderDetail(status = 'pending') {
  const store = createAppStore();
  store.dispatch(complaintListAction([complaint(status)]));
  return renderScreen('ComplaintDetail', ComplaintDetail, {
    store,
    params: { complaint_number: '100007' },
  });
}

/** The bubble or line an entry's text is drawn in. */
function boxOf(text: string) {
  // Climbs from the text to the nearest host element. A host element's type is the string 'View',
  // while a component's type is a function or object, so components on the way up are passed over.
  let node = screen.getByText(text).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node!;
}

const field = () => screen.getByLabelText('Message');
const threadRequests = () => seenRequests.filter((r) => r.url.includes(THREAD));

/** A reply that waits until the test lets it go. */
function heldReply() {
  // The promise runs its executor at once, so release is set before heldReply returns; the "!"
  // tells TypeScript so.
  let release!: (response: HttpResponse | Error) => void;
  const answer = new Promise<HttpResponse | Error>((resolve) => (release = resolve));
  // Releasing inside an async act lets the updates that follow the answer finish before the test
  // goes on.
  return { reply: () => answer, release: (r: HttpResponse | Error) => act(async () => release(r)) };
}

// The token must be stored before the page renders, because the first test expects it in the
// header of the thread request. Restoring mocks undoes the offline spy set by a later test.
beforeEach(async () => {
  resetFakeHttp();
  jest.restoreAllMocks();
  await storeUser({ vAuthToken: 'tok-1', first_name: 'Ada' });
});

describe('the conversation on a complaint', () => {
  it('shows who wrote each entry and when, staff left, customer right, status lines between', async () => {
    replyTo(THREAD, ok(thread));
    renderDetail();
    expect(await screen.findByText('We are on it')).toBeOnTheScreen();
    expect(threadRequests()[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/GetComplaintMessages\?complaint_number=100007$/),
      headers: expect.objectContaining({ Vauthtoken: 'Bearer tok-1' }),
    });
    // The time 14:05 is drawn as 02:05 PM and the date as month-day-year. A staff entry is headed
    // "Support" and the customer's own "You"; a status line shows the date alone.
    expect(screen.getByText('Support · 03-05-2024 02:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('You · 03-05-2024 02:10 PM')).toBeOnTheScreen();
    expect(screen.getByText('03-05-2024 03:00 PM')).toBeOnTheScreen();
    expect(boxOf('We are on it')).toHaveStyle({ alignSelf: 'flex-start' });
    expect(boxOf('Thanks')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(boxOf('Status changed to in progress')).toHaveStyle({ alignItems: 'center' });
    // An entry with an unknown writer is left out, and the others are still drawn.
    expect(screen.queryByText('Not an entry the app knows')).toBeNull();
    expect(field()).toHaveProp('maxLength', 1000);
  });

  it('a closed complaint shows its thread without a message field', async () => {
    replyTo(THREAD, ok(thread.slice(0, 1)));
    renderDetail('closed');
    expect(await screen.findByText('We are on it')).toBeOnTheScreen();
    expect(screen.getByText(/closed, so it takes no new messages/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('a message shows at once, without emoji, and then as the service keeps it', async () => {
    replyTo(THREAD, ok([]));
    const held = heldReply();
    replyTo(ADD, held.reply);
    renderDetail();
    expect(await screen.findByText('No messages yet. Write to us below.')).toBeOnTheScreen();

    // Three spaces do not enable Send, so this press does nothing; the later check for exactly one
    // request proves it.
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByText('Send'));
    // Removing the emoji leaves the spaces on both sides of it, hence two spaces in the expected
    // text.
    fireEvent.changeText(field(), 'Still 😀 dripping');
    expect(field()).toHaveProp('value', 'Still  dripping');
    fireEvent.press(screen.getByText('Send'));

    // The reply is still held here, so this is the state between pressing Send and the answer: the
    // bubble is drawn and the field is already empty.
    expect(await screen.findByText('You · Sending…')).toBeOnTheScreen();
    expect(screen.getByText('Still  dripping')).toBeOnTheScreen();
    expect(field()).toHaveProp('value', '');
    const sent = seenRequests.filter((r) => r.url.endsWith(ADD));
    expect(sent).toHaveLength(1);
    expect(formEntries(sent[0])).toEqual([
      ['complaint_number', '100007'],
      ['message', 'Still  dripping'],
      // the key a repeated send of this text would carry too
      ['client_key', expect.stringMatching(/^[A-Za-z0-9_-]{22}$/)],
    ]);

    const kept = {
      id: 9,
      from: 'customer',
      text: 'Still  dripping',
      created: '2024-03-05 16:00:00',
    };
    // The kept entry takes the place of the waiting one: 16:00 appears as 04:00 PM and the
    // "Sending…" mark goes.
    await held.release(ok(kept));
    expect(screen.getByText('You · 03-05-2024 04:00 PM')).toBeOnTheScreen();
    expect(screen.queryByText('You · Sending…')).toBeNull();
  });

  // Three ways to fail. A refusal in the envelope shows the service's own words; a network error
  // and a 502 with an HTML page both show the general "could not be sent" text.
  it.each([
    [
      'refused',
      json(
        { error_code: 0, message: 'This complaint is closed, so it takes no new messages.' },
        400,
      ),
      'This complaint is closed, so it takes no new messages.',
    ],
    ['not answered', new TypeError('Network request failed'), /could not be sent/],
    [
      'answered with a page',
      { status: 502, text: '<html>Bad gateway</html>' },
      /could not be sent/,
    ],
  ])(
    'a message the service %s comes back into the field with the reason',
    async (_, reply, reason) => {
      replyTo(THREAD, ok([]));
      replyTo(ADD, reply);
      renderDetail();
      // The field exists only once the thread has loaded, so the test waits for it before typing.
      fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
      fireEvent.press(screen.getByText('Send'));
      expect(await screen.findByText(reason)).toBeOnTheScreen();
      expect(field()).toHaveProp('value', 'Any news?');
      expect(screen.queryByText('You · Sending…')).toBeNull();
      // A text query does not match the value of an input, so zero matches means the waiting
      // bubble is gone and the text is in the field alone.
      expect(screen.queryAllByText('Any news?')).toHaveLength(0);
    },
  );

  it('a message without an answer in time comes back into the field', async () => {
    replyTo(THREAD, ok([]));
    replyTo(ADD, heldReply().reply);
    renderDetail();
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    // Switched on after the thread has loaded in real time, but before Send is pressed, so that
    // the request's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Send'));
      // Moves the clock by exactly the request timeout; the held reply is never released, so only
      // the timeout can end the send.
      await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      expect(screen.getByText(/could not be sent/)).toBeOnTheScreen();
      expect(field()).toHaveProp('value', 'Any news?');
    } finally {
      // In a finally block, so a failed check does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('offline, nothing is sent and the text stays', async () => {
    replyTo(THREAD, ok([]));
    renderDetail();
    fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    // The connection is cut only after the thread has loaded, so the offline path is met by the
    // send and not by the first fetch.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
    expect(field()).toHaveProp('value', 'Any news?');
    expect(seenRequests.filter((r) => r.url.endsWith(ADD))).toHaveLength(0);
  });

  it('is fetched again when a push message names this complaint, not another one', async () => {
    // The replies are used in order: the first fetch gets one entry and the refetch gets two, so
    // "Thanks" on screen shows that the second answer arrived.
    replyTo(THREAD, ok(thread.slice(0, 1)));
    replyTo(THREAD, ok(thread.slice(0, 2)));
    renderDetail();
    expect(await screen.findByText('We are on it')).toBeOnTheScreen();
    // Neither a push for 100008 nor one without data may cause a fetch, so the count stays at 1;
    // the push for 100007 then raises it to 2.
    act(() => emitAppEvent('pushMessage', { title: 'Hi', data: { recordID: '100008' } }));
    act(() => emitAppEvent('pushMessage', { title: 'Hi' }));
    expect(threadRequests()).toHaveLength(1);
    act(() =>
      emitAppEvent('pushMessage', { data: { action: 'complaint_message', recordID: '100007' } }),
    );
    expect(await screen.findByText('Thanks')).toBeOnTheScreen();
    expect(threadRequests()).toHaveLength(2);
  });

  it('shows the reply a push message carries at once, before and without the refetch', async () => {
    replyTo(THREAD, ok(thread.slice(0, 1)));
    // The refetch fails, so the reply on screen can only have come from the push message itself.
    replyTo(THREAD, new TypeError('Network request failed'));
    renderDetail();
    expect(await screen.findByText('We are on it')).toBeOnTheScreen();
    const data = {
      action: 'complaint_message',
      recordID: '100007',
      entryId: '99',
      created: '2026-12-25 10:00:00',
    };
    act(() => emitAppEvent('pushMessage', { title: 'New reply', body: 'A plumber comes', data }));
    expect(screen.getByText('A plumber comes')).toBeOnTheScreen();
    await waitFor(() => expect(threadRequests()).toHaveLength(2));
    expect(screen.getByText('A plumber comes')).toBeOnTheScreen();
    // The same push again carries the same entryId, 99, and must not draw a second bubble.
    act(() => emitAppEvent('pushMessage', { title: 'New reply', body: 'A plumber comes', data }));
    expect(screen.getAllByText('A plumber comes')).toHaveLength(1);
  });

  it('a thread that could not be loaded says so and can be asked for again', async () => {
    replyTo(THREAD, new TypeError('Network request failed'));
    replyTo(THREAD, ok(thread.slice(0, 1)));
    renderDetail();
    expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
    // Without a loaded thread there is nothing to write under, so the field stays away until "Try
    // again" succeeds.
    expect(screen.queryByLabelText('Message')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('We are on it')).toBeOnTheScreen();
  });

  it('a service without conversations shows the detail alone', async () => {
    // A 404 means the service has no conversations. Unlike the network error in the test above, it
    // removes the whole section instead of offering a retry.
    replyTo(THREAD, { status: 404, text: 'Cannot GET' });
    renderDetail();
    // no text tells that the answer came: wait for the section to go, with room for a busy machine
    await waitFor(() => expect(screen.queryByText('Conversation')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('Complaint Date')).toBeOnTheScreen();
  });
});
