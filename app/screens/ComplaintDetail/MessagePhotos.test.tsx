/*
 * Drives the whole ComplaintDetail screen to check how photos travel with a message: picked
 * through the action sheet, drawn as removable squares, sent as form fields, then drawn again from
 * the service's answer. The HTTP layer and the image picker are replaced by fakes, while the
 * store, the sheet and the screen are the real ones. Each test first waits in renderDetail for an
 * empty thread, attaches photos one by one, and queues the service's reply before pressing Send.
 * What went out is read back from the requests that the HTTP fake recorded.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ComplaintRecord } from '../../common/complaintRecord';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { storeUser } from '../../common/userRecord';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ComplaintDetail } from './ComplaintDetail';

// Jest lifts jest.mock calls above the imports, so the factory has to load the fake with require;
// an imported binding would not be ready yet.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { openCamera: jest.fn(), openGallery: jest.fn() },
}));
/**
 * Same function as in the mock above; jest.mocked only gives it the mock's type, so that a result
 * can be queued per call.
 */
const openGallery = jest.mocked(imagePicker.openGallery);

const THREAD = 'user/GetComplaintMessages';
const ADD = 'user/AddComplaintMessage';
/**
 * The envelope of an accepted request: error_code 1 with the payload in data. The refusal further
 * down uses error_code 0.
 */
const ok = (data: unknown) => json({ error_code: 1, message: 'OK', data });

const complaint: ComplaintRecord = {
  complaint_number: '100007',
  title: 'Leak',
  description: 'Water everywhere',
  product_name: '',
  status: 'pending',
  extra_note: '',
  created: '2024-03-05 14:05:00',
  gallery: [],
};

/**
 * Makes photos that can be told apart by n: picked(2) has the timestamp 1700000000002, which later
 * shows up as the file name 1700000000002.jpg. With large false the spread adds nothing, so the
 * photo has no `large` property at all.
 */
const picked = (n: number, large = true): PickedImage => ({
  uri: `data:image/jpeg;base64,small${n}`,
  mimeType: 'image/jpeg',
  timestamp: 1700000000000 + n,
  ...(large && { large: { uri: `data:image/jpeg;base64,large${n}`, mimeType: 'image/jpeg' } }),
});

// the sheet slides in and out; its animation runs only while the test waits inside act
const letSheetSlide = () => act(() => new Promise((done) => setTimeout(done, 300)));

/**
 * Goes through the sheet as a customer would. The picker's result is queued before the first
 * press, because the press on Gallery consumes it.
 */
async function attach(photo: PickedImage) {
  openGallery.mockResolvedValueOnce(photo);
  // Calls add up over a test, so the wait below compares with the count taken here instead of a
  // fixed number.
  const calls = openGallery.mock.calls.length;
  fireEvent.press(screen.getByLabelText('Attach photo'));
  await letSheetSlide();
  fireEvent.press(screen.getByText('Gallery'));
  await letSheetSlide();
  await waitFor(() => expect(openGallery).toHaveBeenCalledTimes(calls + 1));
}

// the sheet as Android and the browser draw it, animated in JS for the test renderer
function DetailWithSheet(props: ScreenProps<'ComplaintDetail'>) {
  return (
    <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
      <ComplaintDetail {...props} />
    </ActionSheetProvider>
  );
}

/**
 * Resolves once the empty thread is on screen. The wait matters: useComplaintThread adds a sent
 * message to the view only when the thread is already shown, so a send during loading would draw
 * nothing.
 */
async function renderDetail() {
  const store = createAppStore();
  store.dispatch(complaintListAction([complaint]));
  const utils = renderScreen('ComplaintDetail', DetailWithSheet, {
    store,
    params: { complaint_number: '100007' },
  });
  expect(await screen.findByText('No messages yet. Write to us below.')).toBeOnTheScreen();
  return utils;
}

/**
 * One remove button stands for one attached photo, so the length of this list is the number of
 * photos in the draft.
 */
const attached = () => screen.queryAllByLabelText('Remove photo');
const sent = () => seenRequests.filter((r) => r.url.endsWith(ADD));

// The mocks and the request log are shared by the tests, so they are emptied first. The user is
// stored before rendering because the thread is not fetched while the token is undefined.
beforeEach(async () => {
  resetFakeHttp();
  jest.restoreAllMocks();
  openGallery.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUser({ vAuthToken: 'tok-1', first_name: 'Ada' });
  replyTo(THREAD, ok([]));
});

describe('photos in a message', () => {
  it('go with the message, three at most, and open full-screen from the thread', async () => {
    const { opened } = await renderDetail();
    for (const n of [1, 2, 3]) await attach(picked(n));
    // The gallery still opens for a fourth photo, since attach waits for that call; the limit
    // shows as a message and the photo is not added.
    await attach(picked(4));
    expect(screen.getByText('A message can have at most 3 photos.')).toBeOnTheScreen();
    expect(attached()).toHaveLength(3);
    // Removes the middle photo, which leaves 1 and 3, so the request below also proves that the
    // right one was dropped.
    fireEvent.press(attached()[1]);
    expect(attached()).toHaveLength(2);

    replyTo(
      ADD,
      ok({
        id: 9,
        from: 'customer',
        text: 'The leak',
        created: '2024-03-05 16:00:00',
        photos: ['https://svc/photos/a', 'https://svc/photos/b'],
        photos_full: ['https://svc/photos/A'],
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Message'), 'The leak');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(screen.getByLabelText('Message photo 2 of 2')).toBeOnTheScreen());
    // The pairs are compared in order: the squares come first, then the larger copies in the same
    // sequence and under the same names, so the two lists match up by place.
    expect(formEntries(sent()[0])).toEqual([
      ['complaint_number', '100007'],
      ['message', 'The leak'],
      // the draft's key, so a send repeated from the outbox makes nothing twice
      ['client_key', expect.stringMatching(/^[\w-]{8,64}$/)],
      ['photo[]', '1700000000001.jpg'],
      ['photo[]', '1700000000003.jpg'],
      ['photo_large[]', '1700000000001.jpg'],
      ['photo_large[]', '1700000000003.jpg'],
    ]);
    expect(attached()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Message photo 2 of 2'));
    // The message is named by the id the service gave it, 9, not by the negative id it had while
    // on its way. The photo's place counts from 1.
    expect(opened.at(-1)).toEqual({
      route: 'ImageView',
      params: { complaint_number: '100007', photo: 2, message: 9 },
    });
  });

  it('without a larger copy of each, go as the squares alone; a failed send keeps them', async () => {
    await renderDetail();
    await attach(picked(1));
    // One photo without a larger copy is enough to leave out photo_large[] altogether, also for
    // the first photo, which has one.
    await attach(picked(2, false));
    replyTo(ADD, json({ error_code: 0, message: 'Each photo must be a JPEG or PNG image.' }, 415));
    fireEvent.changeText(screen.getByLabelText('Message'), 'Two photos');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Each photo must be a JPEG or PNG image.')).toBeOnTheScreen();
    expect(formEntries(sent()[0]).map(([name]) => name)).toEqual([
      'complaint_number',
      'message',
      'client_key',
      'photo[]',
      'photo[]',
    ]);
    // A refused send takes the message out of the thread but leaves photos and text in the form,
    // ready for another try.
    expect(attached()).toHaveLength(2);
    expect(screen.getByLabelText('Message').props.value).toBe('Two photos');
  });
});
