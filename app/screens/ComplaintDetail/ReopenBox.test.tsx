/*
 * Exercises ReopenBox inside the real ComplaintDetail screen, with HTTP faked. A complaint is put
 * in the store, openDetail waits until its thread has settled, and the tests then look for the
 * Reopen button or work through the form behind it. Replies are queued before the screen opens,
 * because the thread is fetched as soon as it is drawn. The outcomes are checked in three places:
 * the requests sent, the store and the text on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ComplaintRecord } from '../../common/complaintRecord';
import { storeUser } from '../../common/userRecord';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import {
  endpointOf,
  formEntries,
  json,
  replyTo,
  resetFakeHttp,
  seenRequests,
} from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ComplaintDetail } from './ComplaintDetail';

// The factory uses require because Jest moves this call above the imports.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

const DAY_MS = 24 * 60 * 60_000;

/**
 * A closed complaint without reopen_until unless a test says otherwise; the fields come last, so
 * they override the defaults.
 */
const record = (fields: Partial<ComplaintRecord>): ComplaintRecord => ({
  complaint_number: 'CMP-9',
  title: 'Fence leans',
  description: '',
  product_name: '',
  status: 'closed',
  extra_note: '',
  created: '2026-12-01 10:00:00',
  gallery: [],
  ...fields,
});

/**
 * A thread entry in the service's form. An entry whose `from` is "status" is drawn as a quiet
 * line, the others as bubbles.
 */
const entry = (id: number, from: string, text: string) => ({ id, from, text, created: '' });

/**
 * Waits for the heading and then for the closed or empty notice, so that the first thread answer
 * has been used up before a test presses anything.
 */
async function openDetail(shown: ComplaintRecord) {
  const store = createAppStore();
  store.dispatch(complaintListAction([shown]));
  renderScreen('ComplaintDetail', ComplaintDetail, {
    store,
    params: { complaint_number: 'CMP-9' },
  });
  await screen.findByText('Conversation');
  await screen.findByText(/^This complaint is closed|^No messages yet/);
  return store;
}

const sent = (endpoint: string) => seenRequests.filter((r) => endpointOf(r.url) === endpoint);

beforeEach(async () => {
  resetFakeHttp();
  await storeUser({ vAuthToken: 'tok-1' });
});

// Two conditions have to hold together: the status is closed and reopen_until lies ahead. The last
// case has a window still open for a day but is pending, so no button appears. The times are
// computed when the tests are registered; a whole day of margin keeps the first case valid however
// long the run takes.
it.each([
  {
    what: 'closed, inside its window',
    fields: { reopen_until: Date.now() + DAY_MS },
    offered: true,
  },
  { what: 'closed, its window past', fields: { reopen_until: Date.now() - 1000 }, offered: false },
  { what: 'closed, by a service that gives no window', fields: {}, offered: false },
  {
    what: 'pending',
    fields: { status: 'pending', reopen_until: Date.now() + DAY_MS },
    offered: false,
  },
])('$what: Reopen offered $offered', async ({ fields, offered }) => {
  replyTo('user/GetComplaintMessages', json({ error_code: 1, data: [] }));
  await openDetail(record(fields));
  expect(screen.queryAllByRole('button', { name: 'Reopen' })).toHaveLength(offered ? 1 : 0);
});

it('asks why, sends it, and shows the complaint pending with the entries the service added', async () => {
  // Two thread answers are queued: the first serves the opening of the screen, the second the
  // fetch after reopening.
  replyTo(
    'user/GetComplaintMessages',
    json({ error_code: 1, data: [entry(1, 'status', 'Closed')] }),
  );
  replyTo(
    'user/GetComplaintMessages',
    json({
      error_code: 1,
      data: [
        entry(1, 'status', 'Closed'),
        entry(2, 'status', 'Reopened by you'),
        entry(3, 'customer', 'It leans again.'),
      ],
    }),
  );
  // The text "x" differs from the thread's own wording on purpose of the check: what is drawn
  // afterwards has to come from the second thread answer.
  replyTo('user/ReopenComplaint', json({ error_code: 1, data: entry(3, 'customer', 'x') }));
  const store = await openDetail(record({ reopen_until: Date.now() + DAY_MS }));

  // Both buttons carry the name Reopen: the first press unfolds the form, the second tries to send
  // it while the message is still empty.
  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  expect(
    await screen.findByText('Please tell us why you are reopening the complaint.'),
  ).toBeOnTheScreen();
  // The empty message is stopped in the form, before any request.
  expect(sent('user/ReopenComplaint')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Why are you reopening it?'), 'It leans again.');
  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  expect(await screen.findByText('Reopened by you')).toBeOnTheScreen();
  expect(formEntries(sent('user/ReopenComplaint')[0])).toEqual([
    ['complaint_number', 'CMP-9'],
    ['message', 'It leans again.'],
  ]);
  // The list record in the store changes too, so the complaint list and this screen agree without
  // another fetch of the list.
  expect(store.getState().complaintList.complaintList[0].status).toBe('pending');
  expect(screen.getByText('pending')).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toBeOnTheScreen();
});

// A refusal arrives as error_code 0 with the service's own wording, which is shown as it is. The
// typed reason stays in the field and the complaint stays closed.
it('a refusal keeps the message and says why', async () => {
  replyTo('user/GetComplaintMessages', json({ error_code: 1, data: [] }));
  replyTo(
    'user/ReopenComplaint',
    json({ error_code: 0, message: 'A complaint can be reopened within 14 days of its closing.' }),
  );
  await openDetail(record({ reopen_until: Date.now() + DAY_MS }));
  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  fireEvent.changeText(screen.getByLabelText('Why are you reopening it?'), 'Back again.');
  fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
  expect(await screen.findByText(/within 14 days/)).toBeOnTheScreen();
  expect(screen.getByLabelText('Why are you reopening it?')).toHaveProp('value', 'Back again.');
  await waitFor(() => expect(screen.getByText('closed')).toBeOnTheScreen());
});
