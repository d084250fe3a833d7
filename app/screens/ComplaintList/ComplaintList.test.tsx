/*
 * Covers the complaint list from fetch to tap, with the real store, navigation and outbox over a
 * faked HTTP layer. Most tests queue answers for user/GetAllComplaint, draw the list on a route of
 * its own, and then compare rows, opened routes and recorded requests. The list fetches whenever
 * its route gains focus, so even a test about rows has to supply an answer that matches the store;
 * showList does that. Later groups cover paging, unread marks, search with status chips, and
 * complaints waiting in the outbox.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { outbox } from '../../api/appOutbox';
import { emitAppEvent } from '../../common/appEvents';
import * as complaintDate from '../../common/complaintDate';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { FONTS } from '../../common/fonts';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { strings } from '../../common/strings';
import { storeUser } from '../../common/userRecord';
import { deviceStore } from '../../platform/deviceStore';
import { http } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import { systemAlert } from '../../platform/systemAlert';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import { endpointOf, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ComplaintList } from './ComplaintList';

// Loaded with require, since Jest runs this call before the imports.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));
// Alerts are recorded instead of shown. `subscribe` hands back an empty unsubscribe function, so
// code that cleans up after itself has something to call.
jest.mock('../../platform/systemAlert', () => ({
  systemAlert: { show: jest.fn(), subscribe: () => () => undefined },
}));

/**
 * A pending complaint with every field filled in; a test names just the fields it is about.
 */
const record = (fields: Partial<ComplaintRecord>): ComplaintRecord => ({
  complaint_number: 'CMP-1',
  title: 'Broken login page',
  description: 'It fails',
  product_name: 'Portal',
  status: 'pending',
  extra_note: '',
  created: '2024-03-05 14:05:00',
  gallery: [],
  ...fields,
});

/**
 * Holds the navigation object of the drawn list, so that returnToList can leave and come back from
 * outside the component.
 */
const list: { navigation?: AppNavigation } = {};
/**
 * The effect has no dependency list and so runs after each render, which keeps the held navigation
 * current.
 */
function ListOnItsRoute(props: { navigation: AppNavigation }) {
  useEffect(() => {
    list.navigation = props.navigation;
  });
  return <ComplaintList navigation={props.navigation} />;
}

/**
 * Fills the store before drawing, so rows can appear before any answer. The parameter hides the
 * outer `list` within this function.
 */
function renderList(list: ComplaintRecord[] = []) {
  const store = createAppStore();
  store.dispatch(complaintListAction(list));
  return renderScreen('ComplaintList', ListOnItsRoute, { store });
}

/** The list drawn from the store, once its own fetch on focus has brought the same records. */
async function showList(records: ComplaintRecord[]) {
  // The fetch on focus replaces what the store holds, so it is given the same records; a different
  // answer would change the rows under the test.
  replyTo('user/GetAllComplaint', json({ error_code: 1, data: records }));
  const rendered = renderList(records);
  await waitFor(() => expect(listRequests()).toHaveLength(1));
  // The request has been seen by now, but its answer may not have landed; an empty async act lets
  // the pending promises and their state updates finish.
  await act(async () => undefined);
  return rendered;
}

/** Opens another screen above the list and closes it again, so the list's route regains focus. */
function returnToList() {
  // Two separate acts, so the list really loses focus before it regains it.
  act(() => list.navigation!.navigate('Feedback'));
  act(() => list.navigation!.goBack());
}

/**
 * Only list fetches count here; requests to other endpoints do not disturb the numbers.
 */
const listRequests = () => seenRequests.filter((r) => endpointOf(r.url) === 'user/GetAllComplaint');

// Runs before each test, in the nested groups too. The alert mock lives as long as the module, so
// its calls are cleared here; otherwise a count of one alert would include those of earlier tests.
beforeEach(async () => {
  jest.mocked(systemAlert.show).mockClear();
  resetFakeHttp();
  jest.restoreAllMocks();
  await storeUser({ vAuthToken: 'tok-1', first_name: 'Ada' });
});

describe('rows', () => {
  // The status is shown in capitals but compared exactly as it came: "pending" gets its own
  // colour, "Pending" falls to the red one, and only lower-case "closed" brings the feedback
  // control.
  it.each([
    ['closed', 'CLOSED', '#FF0000', true],
    ['pending', 'PENDING', '#B08800', false],
    ['Pending', 'PENDING', '#FF0000', false],
    ['Closed', 'CLOSED', '#FF0000', false],
    ['in progress', 'IN PROGRESS', '#FF0000', false],
  ])('status %p shows %p in %s, feedback control: %p', async (status, shown, colour, rateable) => {
    await showList([record({ status })]);
    expect(screen.getByText(shown)).toHaveStyle({ color: colour });
    expect(screen.queryAllByLabelText('Rate complaint')).toHaveLength(rateable ? 1 : 0);
  });

  // The date is reordered to month-day-year with a twelve-hour clock, and seconds are dropped:
  // 14:05 becomes 02:05 PM, 00:30 becomes 12:30 AM, and 12:59 stays 12:59 PM. Text that is no date
  // is shown unchanged, and so is 30 February, which does not roll over into March.
  it.each([
    ['2024-03-05 14:05:00', '03-05-2024 02:05 PM'],
    ['2024-03-05 02:05:00', '03-05-2024 02:05 AM'],
    ['2024-03-05T00:30:00', '03-05-2024 12:30 AM'],
    ['2024-12-31 12:59', '12-31-2024 12:59 PM'],
    ['2024-07-01T09:07:30.250', '07-01-2024 09:07 AM'],
    ['yesterday', 'yesterday'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['', ''],
  ])('created %p shows %p', async (created, shown) => {
    await showList([record({ created })]);
    expect(screen.getByText('CMP-1')).toBeOnTheScreen();
    // For an empty date there is no text to look for; that the row itself is drawn, checked above,
    // is enough.
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows number and title of every record, in list order', async () => {
    await showList([
      record({ complaint_number: 7, title: 'First' }),
      record({ complaint_number: 'CMP-2', title: 'Second' }),
    ]);
    // The children are compared as strings: the numeric complaint number 7 has to reach the screen
    // as "7". Matches come in drawing order, so this also checks the order.
    const texts = screen.getAllByText(/^(7|CMP-2|First|Second)$/).map((t) => t.props.children);
    expect(texts).toEqual(['7', 'First', 'CMP-2', 'Second']);
  });

  it('a new answer redraws only the rows whose record changed', async () => {
    const first = [1, 2, 3].map((n) => record({ complaint_number: n, title: `Title ${n}` }));
    const { store } = await showList(first);
    // The spy is set after the first drawing, so it counts redraws alone. Formatting the date
    // happens once per drawn row, which makes it a usable measure.
    const drawDate = jest.spyOn(complaintDate, 'formatComplaintDate');
    // Copies every record, as a fresh answer would. All three objects are new, so a row that
    // compared identity alone would redraw; the single call expected below requires comparing
    // contents.
    const second = first.map((r) => ({ ...r }));
    second[1].status = 'closed';
    act(() => {
      store.dispatch(complaintListAction(second));
    });
    expect(screen.getByText('CLOSED')).toBeOnTheScreen();
    expect(drawDate).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for an empty list while its fetch is under way', async () => {
    // The check below runs right after rendering, before any answer: neither a row nor the notice
    // about an empty list may show yet.
    renderList([]);
    expect(screen.queryByText(/./)).toBeNull();
    // the fetch has no answer here: it ends in the alert
    await waitFor(() => expect(systemAlert.show).toHaveBeenCalledTimes(1));
  });
});

describe('taps', () => {
  it('a row opens the detail with its complaint number', async () => {
    const { opened } = await showList([
      record({ title: 'First' }),
      record({ complaint_number: 2, title: 'Second' }),
    ]);
    fireEvent.press(screen.getByText('Second'));
    expect(screen.getByText('ComplaintDetail screen')).toBeOnTheScreen();
    // The detail route takes the number as a string: the record has 2, the parameter is "2".
    expect(opened.at(-1)).toEqual({ route: 'ComplaintDetail', params: { complaint_number: '2' } });
  });

  it('the feedback control opens only the feedback screen, with the number unchanged', async () => {
    const { opened } = await showList([record({ complaint_number: 42, status: 'closed' })]);
    fireEvent.press(screen.getByLabelText('Rate complaint'));
    // The control sits inside a row that can be pressed too. A single route in the list shows that
    // the tap did not also open the detail.
    expect(opened.map((o) => o.route)).toEqual(['AddFeedback']);
    // Unlike the detail route, feedback gets the number in its original type, 42 and not "42".
    expect(opened[0].params).toEqual({ complaint_number: 42 });
  });
});

describe('fetching', () => {
  it('asks once per focus, with the stored token, and draws the answer', async () => {
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ title: 'Fresh' })] }));
    renderList();
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(1);
    // Matches a part of the request: method and these headers are fixed, the rest is left open.
    expect(listRequests()[0]).toMatchObject({
      method: 'GET',
      headers: { Vauthtoken: 'Bearer tok-1', 'Content-Type': 'multipart/form-data' },
    });

    returnToList();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  // Covers a list that mounts on a route already in focus, where no focus change follows to start
  // the fetch. It must neither miss the fetch nor make it twice.
  it('a list drawn after its route gained focus asks at once, and only once', async () => {
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ title: 'Late' })] }));
    // Carries the switch out of the component, so the test can decide when the list appears.
    const late: { show?: () => void } = {};
    function LateList(props: { navigation: AppNavigation }) {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        late.show = () => setShown(true);
      });
      return shown ? <ComplaintList navigation={props.navigation} /> : null;
    }
    renderScreen('ComplaintList', LateList, { store: createAppStore() });
    expect(listRequests()).toHaveLength(0);

    act(() => late.show!());
    expect(await screen.findByText('Late')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(1);
  });

  it('a message about a complaint fetches the list again, one about none does not', async () => {
    // Three answers for three fetches, each recognisable on screen: PENDING at first, then an
    // unread count, then CLOSED.
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ status: 'pending' })] }));
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ unread: 1 })] }));
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ status: 'closed' })] }));
    renderList();
    expect(await screen.findByText('PENDING')).toBeOnTheScreen();
    // This message names no complaint. Had it caused a fetch, the count at the end would be 4
    // instead of 3.
    act(() => emitAppEvent('pushMessage', { title: 'Open on Sunday', data: {} }));
    act(() =>
      emitAppEvent('pushMessage', { data: { action: 'complaint_message', recordID: 'CMP-1' } }),
    );
    // Waiting for the mark before the next message makes sure the second answer is drawn, so the
    // two fetches cannot overlap.
    expect(await screen.findByLabelText('1 unread')).toBeOnTheScreen();
    act(() =>
      emitAppEvent('pushMessage', { data: { action: 'complaint_status', recordID: 'CMP-1' } }),
    );
    expect(await screen.findByText('CLOSED')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(3);
  });

  it('offline: the alert, no request, and the rows stay', async () => {
    // The connection is asked about before sending, so with this answer no request is recorded and
    // the stored rows are left as they were.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    const alert = jest.mocked(systemAlert.show);
    renderList([record({ title: 'Kept' })]);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toBe('No Internet Connection');
    expect(seenRequests).toHaveLength(0);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });

  // Each answer is a function, so it is built when its test runs. The second case has error_code
  // as the string "0", which must count as a refusal like the number. An Error stands for a
  // request that got no answer; an HTML page is an answer that cannot be read as JSON.
  it.each([
    ['a refusal', () => json({ error_code: 0, message: 'Try later' }), 'Try later'],
    ['a refusal without data', () => json({ error_code: '0', message: 'No' }), 'No'],
    ['a lost connection', () => new TypeError('Failed to fetch'), strings.serviceUnreachable],
    [
      'a page for an answer',
      () => ({ status: 502, text: '<html/>' }),
      strings.serviceAnswerUnreadable,
    ],
  ])('%s keeps the rows and says why', async (_case, answer, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replyTo('user/GetAllComplaint', answer());
    renderList([record({ title: 'Kept' })]);
    // The service's own words are shown for a refusal, the app's general texts for the other
    // failures.
    await waitFor(() =>
      expect(systemAlert.show).toHaveBeenCalledWith('', message, expect.anything()),
    );
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });

  it('waits for the first answer with a spinner, then says when there is nothing', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits on `held`, which keeps the list in its loading state for as long as the test
    // needs.
    replyTo('user/GetAllComplaint', async () => {
      await held;
      return json({ error_code: 1, data: [] });
    });
    renderList();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(strings.noComplaints)).toBeNull();
    // Released inside act, so that the answer and the redraw it causes are done before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText(strings.noComplaints)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('sends nothing without a stored user record', async () => {
    const { removeUser } = jest.requireActual('../../common/userRecord');
    // Takes away the user that beforeEach stored.
    await removeUser();
    const isConnected = jest.spyOn(reachability, 'isConnected');
    renderList();
    await act(async () => undefined);
    // The fetch ends before the connection is even asked about, so someone without a user record
    // gets no offline alert either.
    expect(isConnected).not.toHaveBeenCalled();
    expect(seenRequests).toHaveLength(0);
  });
});

describe('pages', () => {
  /** count records numbered down from `from`, newest first, as the service lists them */
  const numbered = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      record({ complaint_number: from - i, title: `N${from - i}` }),
    );
  // The query of the nth list request, counted from 0, with its question mark.
  const queryOf = (n: number) => new URL(listRequests()[n].url).search;
  /** scrolls near the end, and lets the answer, if any, arrive */
  const reachEnd = async () => {
    // Calls the list's handler directly, as nothing really scrolls in the test renderer. `void`
    // discards the handler's return value, so act stays synchronous even if that is a promise.
    act(() => void screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await act(async () => undefined);
  };

  it('asks for pages of 50, the next one at the end with a loader, and starts over on focus', async () => {
    // A full page: 50 records numbered 1000 down to 951. Full pages are what make the list expect
    // another one.
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: numbered(1000, 50) }));
    const { store } = renderList();
    const listed = () => store.getState().complaintList.complaintList;
    await waitFor(() => expect(listed()).toHaveLength(50));
    expect(queryOf(0)).toBe('?limit=50');

    let answer!: (reply: { status: number; text: string }) => void;
    // The fake's own send is kept here, because the spy below takes its place on the object.
    const send = http.send;
    // The next request is held open until `answer` is called, so the loader can be seen and a
    // second reach of the end can be tried meanwhile. This request bypasses the fake and is
    // therefore missing from listRequests.
    jest
      .spyOn(http, 'send')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await reachEnd();
    expect(screen.getByLabelText('Loading more complaints')).toBeOnTheScreen();
    await reachEnd(); // one page at a time
    expect(http.send).toHaveBeenCalledTimes(1);
    // The next page starts below the last number held: 1000 − 49 = 951.
    expect(new URL((http.send as jest.Mock).mock.calls[0][0]).search).toBe('?limit=50&before=951');
    jest.mocked(http.send).mockImplementation(send);
    // Seven records, 950 down to 944, are joined to the first 50, which gives the unbroken run of
    // 57 compared below.
    await act(async () => answer(json({ error_code: 1, data: numbered(950, 7) })));
    expect(screen.queryByLabelText('Loading more complaints')).toBeNull();
    expect(listed().map((r: ComplaintRecord) => r.complaint_number)).toEqual(
      numbered(1000, 57).map((r) => r.complaint_number),
    );

    await reachEnd(); // a short page was the last
    // One recorded request is the first page; the held one was not recorded. Seven is fewer than
    // 50, so reaching the end again asks for nothing.
    expect(listRequests()).toHaveLength(1);

    returnToList();
    // Regaining focus starts from the first page again, and the list goes back from 57 records to
    // 50.
    await waitFor(() => expect(listed()).toHaveLength(50));
    expect(queryOf(1)).toBe('?limit=50');
  });

  it('shows the whole list of a service that ignores the page size, and asks no more', async () => {
    // More records than the 50 asked for show that the service does not page, so what came is
    // taken as the whole list.
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: numbered(500, 120) }));
    const { store } = renderList();
    await waitFor(() => expect(store.getState().complaintList.complaintList).toHaveLength(120));
    await reachEnd();
    expect(listRequests()).toHaveLength(1);
  });

  it('stops when a next page brings nothing new, and tries again after a failed one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // exactly 50 from a service without pages: the "next page" is the same list again
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: numbered(50, 50) }));
    // The failed page must not count as the last one, or the next reach of the end would ask for
    // nothing.
    replyTo('user/GetAllComplaint', new TypeError('Network request failed'));
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: numbered(50, 50) }));
    const { store } = renderList();
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The first reach fails, the second tries again and gets the 50 known records, the third sends
    // nothing. With the opening fetch that makes 3 requests, and the repeated records are not
    // added twice.
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(listRequests()).toHaveLength(3);
    expect(store.getState().complaintList.complaintList).toHaveLength(50);
  });
});

describe('unread marks', () => {
  it('a row with unread entries has the count and a bold title; one without has neither', async () => {
    await showList([
      record({ complaint_number: 'CMP-1', title: 'Unread one', unread: 3 }),
      record({ complaint_number: 'CMP-2', title: 'Read one', unread: 0 }),
    ]);
    expect(screen.getByLabelText('3 unread')).toHaveTextContent('3');
    // Just one label speaks of unread entries, so a count of 0 draws no mark at all instead of a
    // zero.
    expect(screen.getAllByLabelText(/unread/)).toHaveLength(1);
    expect(screen.getByText('Unread one')).toHaveStyle({ fontFamily: FONTS.bold });
    expect(screen.getByText('Read one')).not.toHaveStyle({ fontFamily: FONTS.bold });
  });
});

describe('search and status chips', () => {
  // The parsed query of a list request, counted from 0; a parameter that was not sent reads as
  // null.
  const queryOf = (index: number) => new URL(listRequests()[index].url).searchParams;

  it('sends the words after a pause and the chip at once; nothing found says what was searched', async () => {
    // The answers below follow the four requests of the test: everything at first, one match for
    // the words, none once the chip is added, and everything again after clearing.
    const all = [record({ title: 'Tap leak' }), record({ complaint_number: 'CMP-2' })];
    // one answer per request, in order
    for (const data of [all, [all[0]], [], all]) {
      replyTo('user/GetAllComplaint', json({ error_code: 1, data }));
    }
    renderList();
    expect(await screen.findByText('CMP-2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search complaints'), 'leak');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Without a chosen status the parameter is left out, not sent empty.
    expect([queryOf(1).get('q'), queryOf(1).get('status')]).toEqual(['leak', null]);

    expect(await screen.findByText('Tap leak')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('CMP-2')).toBeNull());
    fireEvent.press(screen.getByRole('radio', { name: 'In progress' }));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // The chip narrows the search already typed: both conditions travel in the same request.
    expect([queryOf(2).get('q'), queryOf(2).get('status')]).toEqual(['leak', 'in progress']);
    expect(await screen.findByText('No in progress complaints match “leak”.')).toBeOnTheScreen();

    // Clearing resets the chip along with the words, and one request covers both. The page size is
    // still sent.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect([queryOf(3).get('q'), queryOf(3).get('status'), queryOf(3).get('limit')]).toEqual([
      null,
      null,
      '50',
    ]);
    expect(await screen.findByText('CMP-2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search complaints')).toHaveProp('value', '');
  });
});

describe('what the outbox holds', () => {
  // Runs after the outer beforeEach and replaces its user by one with a mobile number, which is
  // part of the key the draft is stored under.
  beforeEach(() => storeUser({ vAuthToken: 'tok-1', mobile: '5550100' }));

  /** One complaint in the outbox, as the service refused it when it was sent. */
  async function refusedInOutbox() {
    // The photo is stored on the device first; the outbox entry refers to it by id alone.
    const photo = await deviceStore.keepPhoto('blob:kept-1');
    await outbox.add({
      kind: 'complaint',
      key: 'refused-key-1',
      values: { title: 'Lift stuck', productName: 'Tower B', description: 'Between floors' },
      photos: [{ id: photo, mimeType: 'image/jpeg', timestamp: 1 }],
    });
    replyTo('user/AddComplaint', json({ error_code: 0, message: 'That photo is too large.' }, 413));
    // Tries to send at once. The refusal does not throw the entry away: it stays in the outbox
    // together with the service's reason.
    await outbox.flush();
    return photo;
  }

  it('shows a refused complaint with its reason; Edit takes it back into the form', async () => {
    const photo = await refusedInOutbox();
    const { opened } = await showList([]);
    expect(await screen.findByText('Not sent: That photo is too large.')).toBeOnTheScreen();
    expect(screen.getByText('Lift stuck')).toBeOnTheScreen();
    // The service's list is empty, but the entry from the outbox is drawn as a row, so the notice
    // about no complaints would be wrong.
    expect(screen.queryByText(strings.noComplaints)).toBeNull();

    fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(opened.map((o) => o.route)).toContain('CreateComplaint'));
    // Editing moves the complaint: once the form is open, the outbox no longer has it, so the old
    // version cannot be sent as well.
    expect(await outbox.entries()).toEqual([]);
    // the draft holds the texts and the same photo, under a key of its own
    const draft = (await deviceStore.read('draft:5550100:complaint')) as Record<string, unknown>;
    // The form uses other field names than the outbox: title becomes compTitle, productName
    // becomes name, and description becomes desc.
    expect(draft).toMatchObject({
      compTitle: 'Lift stuck',
      name: 'Tower B',
      desc: 'Between floors',
      photos: [{ id: photo }],
    });
    expect(draft.key).not.toBe('refused-key-1');
    // Taking the entry out of the outbox must not delete the photo, since the draft now refers to
    // the same id.
    expect(await deviceStore.photoUri(photo)).toBe('blob:kept-1');
  });

  it('Delete drops it with its photo; another customer never sees it', async () => {
    const photo = await refusedInOutbox();
    // Changes the signed-in customer while the entry stays on the device; entries are shown to the
    // customer who made them.
    await storeUser({ vAuthToken: 'tok-2', mobile: '5550199' });
    const other = await showList([]);
    expect(screen.queryByText('Lift stuck')).toBeNull();
    // Removed from the tree, so this list cannot react to the change of user that follows.
    other.unmount();

    await storeUser({ vAuthToken: 'tok-1', mobile: '5550100' });
    await showList([]);
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Lift stuck')).toBeNull());
    // Unlike Edit, Delete leaves nothing that refers to the photo, so its stored copy goes as well
    // and the id no longer resolves.
    expect(await deviceStore.photoUri(photo)).toBeNull();
  });
});
