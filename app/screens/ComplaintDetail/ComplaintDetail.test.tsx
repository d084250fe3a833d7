/*
 * Renders the complaint detail with a real store and a fake HTTP layer, and checks its rows, its
 * photo strip and its message for a complaint that is not listed. Each test starts with a stored
 * user and a 404 for the conversation, so that section goes away and the remaining texts can be
 * compared as a whole. Most tests fill the store before rendering; those about opening by address
 * leave it empty and let the list come from the fake service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ComplaintRecord } from '../../common/complaintRecord';
import { storeUser } from '../../common/userRecord';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import { json, replyTo, resetFakeHttp } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ComplaintDetail } from './ComplaintDetail';

// Jest hoists this call above the imports, so the screen's services load the fake. The factory
// uses require because the imported names are not ready at that time.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

// a service without conversations, as the detail first knew it
beforeEach(async () => {
  // Replies and requests live in the shared fake, so they are cleared before the new 404 is
  // registered.
  resetFakeHttp();
  replyTo('user/GetComplaintMessages', json({ message: 'Not found' }, 404));
  // The thread hook does not fetch without a token; the section would stay at loading and the
  // waits below would time out.
  await storeUser({ vAuthToken: 'tok-1', first_name: 'Ada' });
});

/**
 * The overrides are spread last, so an explicit undefined also wins: record({ gallery: undefined
 * }) has no gallery, not the default empty one.
 */
const record = (fields: Partial<ComplaintRecord> = {}): ComplaintRecord => ({
  complaint_number: 'CMP-9',
  title: 'Slow checkout',
  description: 'Takes a minute to pay',
  product_name: 'Shop',
  status: 'closed',
  extra_note: '',
  created: '2024-03-05 14:05:00',
  gallery: [],
  ...fields,
});

const photos = [
  'http://127.0.0.1/photos/a',
  'http://127.0.0.1/photos/b',
  'http://127.0.0.1/photos/c',
];

/**
 * The list is in the store before the first drawing, so a listed complaint is found at once.
 */
function renderDetail(list: ComplaintRecord[], complaintNumber = 'CMP-9') {
  const store = createAppStore();
  store.dispatch(complaintListAction(list));
  return renderScreen('ComplaintDetail', ComplaintDetail, {
    store,
    params: { complaint_number: complaintNumber },
  });
}

/** The detail once the service has answered that it keeps no conversation. */
async function showDetail(list: ComplaintRecord[]) {
  const rendered = renderDetail(list);
  // no text tells that the answer came: wait for the section to go, with room for a busy machine
  await waitFor(() => expect(screen.queryByText('Conversation')).toBeNull(), { timeout: 5000 });
  return rendered;
}

/** What the strip reports as in view, the way the list does after layout and scrolling. */
function reportInView(places: number[]) {
  // The test renderer does no layout, so the list would not report visible items by itself. The
  // handler is called directly with zero-based places, inside act so that the counter is redrawn
  // before the next check.
  const strip = screen.UNSAFE_getByType(FlatList);
  act(() =>
    strip.props.onViewableItemsChanged({
      viewableItems: places.map((index) => ({ index, item: photos[index], isViewable: true })),
      changed: [],
    }),
  );
}

/** Every text on the screen, top to bottom. */
const shownTexts = () =>
  screen.root
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => node.props.children);

describe('ComplaintDetail', () => {
  it('shows the seven rows, status unchanged and date formatted, and no conversation the service lacks', async () => {
    // The number is numeric here while the route carries the string '10', so the lookup has to
    // match across the two types.
    const second = { complaint_number: 10, title: 'Second', status: 'closed', extra_note: '' };
    renderDetail([record(), record(second)], '10');
    // no text tells that the answer came: wait for the section to go, with room for a busy machine
    await waitFor(() => expect(screen.queryByText('Conversation')).toBeNull(), { timeout: 5000 });
    // The whole ordered list is compared, so an extra text such as a photo counter or a
    // conversation heading fails the test too. 14:05 on 5 March reads as 03-05-2024 02:05 PM,
    // month first.
    expect(shownTexts()).toEqual([
      'Complaint Detail',
      ...['Complaint Number', '10', 'Complaint Title', 'Second'],
      ...['Complaint Description', 'Takes a minute to pay', 'Product Name', 'Shop'],
      ...['Complaint Status', 'closed', 'Extra Note', ''],
      ...['Complaint Date', '03-05-2024 02:05 PM'],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('a %s gallery shows neither strip nor counter', async (_, gallery) => {
    await showDetail([record({ gallery: gallery as string[] | undefined })]);
    expect(screen.queryByLabelText(/^Photo /)).toBeNull();
    // An empty strip would show 0/0, which this pattern would catch.
    expect(screen.queryByText(/\/0$/)).toBeNull();
    expect(screen.getByText('Complaint Number')).toBeOnTheScreen();
  });

  it('counts from the leftmost photo in view, 0 before the first report', async () => {
    await showDetail([record({ gallery: photos })]);
    expect(screen.getByText('0/3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 2 of 3')).toBeOnTheScreen();
    reportInView([0]);
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // The places come out of order on purpose: the smallest is 1, and counted from one that gives
    // 2/3.
    reportInView([2, 1]);
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    reportInView([2]);
    expect(screen.getByText('3/3')).toBeOnTheScreen();
  });

  it('a tap on a photo opens it full size', async () => {
    const { opened } = await showDetail([record({ gallery: photos })]);
    fireEvent.press(screen.getByLabelText('Photo 3 of 3'));
    // The route carries the photo's place counted from one, so the item at index 2 is opened as
    // photo 3.
    expect(opened.at(-1)).toEqual({
      route: 'ImageView',
      params: { complaint_number: 'CMP-9', photo: 3 },
    });
  });

  it('opened by its address before the list is in, fetches the list and shows the complaint', async () => {
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record({ title: 'Fetched' })] }));
    renderDetail([]);
    expect(await screen.findByText('Fetched')).toBeOnTheScreen();
  });

  it('a number the fetched list lacks says so instead of failing', async () => {
    replyTo('user/GetAllComplaint', json({ error_code: 1, data: [record()] }));
    // The store is empty and the fetched list holds only CMP-9, so the message may appear only
    // after the fetch has failed to bring CMP-404.
    renderDetail([], 'CMP-404');
    expect(await screen.findByText('Complaint CMP-404 is not in your list.')).toBeOnTheScreen();
  });

  // Nothing is rendered anew here: the mounted screen must first take the new title and then, once
  // the list is emptied, swap its rows for the message.
  it('follows the store when the list is replaced while open', () => {
    const { store } = renderDetail([record({ title: 'Before' })]);
    act(() => {
      store.dispatch(complaintListAction([record({ title: 'After' })]));
    });
    expect(screen.getByText('After')).toBeOnTheScreen();
    act(() => {
      store.dispatch(complaintListAction([]));
    });
    expect(screen.getByText('Complaint CMP-9 is not in your list.')).toBeOnTheScreen();
  });
});
