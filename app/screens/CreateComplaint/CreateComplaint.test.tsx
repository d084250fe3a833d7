/*
 * Drives the create screen as a user would: texts go in by placeholder, photos come through a real
 * action sheet, and Send is pressed by its label. The outcome is then read from the requests the
 * fake HTTP module recorded, the store, the outbox or the screen itself. HTTP and the image picker
 * are replaced, so a test queues its replies and images before the step that uses them. The sheet
 * and the draft run on real timers, which is why the helpers around them have to be awaited in
 * turn.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { outbox } from '../../api/appOutbox';
import { onAppEvent } from '../../common/appEvents';
import type { ComplaintRecord } from '../../common/complaintRecord';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { strings } from '../../common/strings';
import { storeUser } from '../../common/userRecord';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { reachability } from '../../platform/reachability';
import { complaintListAction } from '../../store/complaintListSlice';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { CreateComplaint } from './CreateComplaint';

// Jest lifts this call above the imports, so the factory has to require the module itself. The
// tests import the same module, which is how replyTo and seenRequests share their state with the
// code under test.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));
// The bare mocks return undefined until a test queues a result, so a test that opens a picker
// queues one first.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { openCamera: jest.fn(), openGallery: jest.fn() },
}));

const openCamera = jest.mocked(imagePicker.openCamera);
const openGallery = jest.mocked(imagePicker.openGallery);

// The sheet as Android and the browser draw it (iOS hands it to the system), animated in JS
// because the test renderer has no native animation driver.
function CreateWithSheet(props: ScreenProps<'CreateComplaint'>) {
  return (
    <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
      <CreateComplaint {...props} />
    </ActionSheetProvider>
  );
}

/**
 * A no-op until renderCreate subscribes, so afterEach can call it without a check.
 */
let removeListener = () => {};
afterEach(() => removeListener());

/** The create screen above the dashboard; `onRecordAdded` hears what the dashboard does. */
function renderCreate() {
  // The listener is attached before the screen renders, so no event can be missed. The dashboard
  // below gives goBack somewhere to land, and its text is what the tests look for once the screen
  // has closed.
  const onRecordAdded = jest.fn();
  removeListener = onAppEvent('complaintFiled', onRecordAdded);
  const utils = renderScreen('CreateComplaint', CreateWithSheet, { below: 'MainDashboard' });
  return { ...utils, onRecordAdded };
}

/**
 * The number makes each photo recognisable in a sent form. photo(2) is a PNG with the timestamp
 * 1700000000002, photo(3) a JPEG with 1700000000003.
 */
const photo = (n: number): PickedImage => ({
  uri: `file:///cache/crop-${n}.jpg`,
  mimeType: n % 2 ? 'image/jpeg' : 'image/png',
  timestamp: 1700000000000 + n,
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * A default replaces only a field that is left out, so name: '' really types an empty name. All
 * three change handlers run on every call.
 */
function fillForm({ title = 'Login fails', name = 'Portal', desc = 'Error 500 on submit' } = {}) {
  type('Complaint Title', title);
  type('Project/Website Name', name);
  type('complaint/Issue Detail', desc);
}

// The sheet ignores a choice until it has slid in (225 ms) and reports it once it has slid
// out (195 ms); its animation only runs while the test waits inside act.
const letSheetSlide = () => act(() => new Promise((done) => setTimeout(done, 300)));

/** Opens the sheet and picks an entry. */
async function choose(entry: 'Camera' | 'Gallery' | 'Cancel') {
  // Both waits matter: a press before the sheet has slid in is ignored, and the choice is reported
  // only after it has slid out. The last check proves the sheet is gone before the next step
  // presses anything.
  fireEvent.press(screen.getByLabelText('Add photo'));
  await letSheetSlide();
  fireEvent.press(screen.getByText(entry));
  await letSheetSlide();
  expect(screen.queryByText(entry)).toBeNull();
}

async function addPhotoThrough(entry: 'Camera' | 'Gallery', image: PickedImage) {
  const picker = entry === 'Camera' ? openCamera : openGallery;
  picker.mockResolvedValueOnce(image);
  // The count is taken before the sheet opens because calls add up within a test. In the order
  // Gallery, Camera, Gallery the third photo finds one earlier gallery call and waits for the
  // second.
  const calls = picker.mock.calls.length;
  await choose(entry);
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(calls + 1));
}

/**
 * Counts photos by their remove buttons. The query form gives an empty array when there are none,
 * where a get query would throw.
 */
const thumbnails = () => screen.queryAllByLabelText('Remove photo');
const addRequests = () => seenRequests.filter((r) => r.url.endsWith('user/AddComplaint'));

// The order counts: restoreAllMocks undoes the previous test's spies, so the console spy has to be
// set after it. The picker mocks are reset one by one to drop any queued result a test left
// unused.
beforeEach(async () => {
  resetFakeHttp();
  jest.restoreAllMocks();
  openCamera.mockReset();
  openGallery.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUser({ vAuthToken: 'tok-7' });
});

describe('typing and the checks on Send', () => {
  it('clearing a field shows its error text, typing again hides it', () => {
    renderCreate();
    // The change handler alone sets the error, so no press on Send is needed here.
    type('Project/Website Name', 'x');
    type('Project/Website Name', '');
    expect(screen.getByText('Enter Project/WebSite Name')).toBeOnTheScreen();
    type('Project/Website Name', 'y');
    expect(screen.queryByText('Enter Project/WebSite Name')).toBeNull();
  });

  // The change handlers compare with an empty string, so three blanks pass while typing; Send
  // trims first and stops them. It returns at the first failure, which is why the equally blank
  // description shows no error yet.
  it('blanks count while typing but not on Send; the title is checked first', async () => {
    renderCreate();
    fillForm({ title: '   ', desc: '  ' });
    expect(screen.queryByText('Enter complaint title')).toBeNull();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Enter complaint title')).toBeOnTheScreen();
    expect(screen.queryByText('Enter product complaint detail')).toBeNull();

    type('Complaint Title', 'Real title');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Enter product complaint detail')).toBeOnTheScreen();
    // Both presses were stopped by the checks, so neither reached the service.
    expect(seenRequests).toHaveLength(0);
  });

  it.each([
    ['Complaint Title', 50],
    ['Project/Website Name', 50],
    ['complaint/Issue Detail', 500],
  ])('%s takes at most %i characters', (placeholder, limit) => {
    renderCreate();
    expect(screen.getByPlaceholderText(placeholder)).toHaveProp('maxLength', limit);
  });

  it('shows and keeps the typed text without emoji; emoji alone count as empty', () => {
    renderCreate();
    type('Complaint Title', 'Broken 😀 page');
    // Only the emoji goes; the blanks on either side of it stay, which leaves two in a row.
    expect(screen.getByPlaceholderText('Complaint Title')).toHaveProp('value', 'Broken  page');
    type('Complaint Title', '😀');
    expect(screen.getByText('Enter complaint title')).toBeOnTheScreen();
  });
});

describe('the form sent', () => {
  // An empty project name shows its error text but does not hold back Send. The comparison is
  // exact, so it also fixes the order of the parts and the untrimmed blanks around the title.
  it('without photos: the three texts as typed, an empty name included', async () => {
    replyTo('user/AddComplaint', json({ error_code: 1, message: 'Filed' }));
    renderCreate();
    fillForm({ title: '  Login fails ', name: '' });
    expect(screen.getByText('Enter Project/WebSite Name')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    expect(formEntries(addRequests()[0])).toEqual([
      ['title', '  Login fails '],
      ['product_name', ''],
      ['description', 'Error 500 on submit'],
      // the key a later send from the outbox would carry too
      ['client_key', expect.stringMatching(/^[A-Za-z0-9_-]{22}$/)],
    ]);
    // The token put in storage by beforeEach is read at Send and goes out behind the Bearer
    // prefix.
    expect(addRequests()[0].headers.Vauthtoken).toBe('Bearer tok-7');
  });

  it('the filed complaint the answer carries is in the list at once, first and once', async () => {
    const filed = { complaint_number: '100009', title: 'Login fails', status: 'pending' };
    replyTo('user/AddComplaint', json({ error_code: 1, message: 'Filed', data: filed }));
    const { store } = renderCreate();
    const older = { complaint_number: '100008', title: 'Older', status: 'closed' };
    // An older complaint is put into the store first, so that the order can be seen. Waiting for a
    // length of two and then comparing the titles exactly shows that the filed one was added once
    // and in front.
    act(() => {
      store.dispatch(complaintListAction([older as ComplaintRecord]));
    });
    fillForm();
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(store.getState().complaintList.complaintList).toHaveLength(2));
    expect(
      store.getState().complaintList.complaintList.map((r: ComplaintRecord) => r.title),
    ).toEqual(['Login fails', 'Older']);
  });

  it('with three photos: one file part each, in the order added', async () => {
    replyTo('user/AddComplaint', json({ error_code: 1, message: 'Filed' }));
    renderCreate();
    fillForm();
    await addPhotoThrough('Gallery', photo(1));
    await addPhotoThrough('Camera', photo(2));
    await addPhotoThrough('Gallery', photo(3));
    expect(thumbnails()).toHaveLength(3);
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    const form = addRequests()[0].form!;
    expect(form.map((part) => part.name)).toEqual([
      'title',
      'product_name',
      'description',
      'client_key',
      'photo[]',
      'photo[]',
      'photo[]',
    ]);
    // The first four parts are the texts and the key, so the files start at index 4. The name ends
    // in .jpg whatever the type: photo(2) goes out as image/png under 1700000000002.jpg.
    expect(form.slice(4)).toEqual(
      [1, 2, 3].map((n) => ({
        name: 'photo[]',
        file: { uri: photo(n).uri, type: photo(n).mimeType, name: `${photo(n).timestamp}.jpg` },
      })),
    );
  });
});

describe('photos', () => {
  // The limit is applied when the picker returns, so the sixth photo still opens the camera and is
  // refused afterwards. Removing one leaves four, and the seventh makes five again. Each pick
  // waits at least 600 ms for the sheet, so seven take over four seconds, close to Jest's default
  // limit of five; hence the longer timeout.
  it('holds five, refuses a sixth, and takes one again after a removal', async () => {
    renderCreate();
    for (const n of [1, 2, 3, 4, 5]) await addPhotoThrough(n % 2 ? 'Gallery' : 'Camera', photo(n));
    expect(thumbnails()).toHaveLength(5);

    await addPhotoThrough('Camera', photo(6));
    expect(
      await screen.findByText('You have reach maximum limit to upload image'),
    ).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(5);
    fireEvent.press(screen.getByText('Okay'));

    fireEvent.press(thumbnails()[0]);
    expect(thumbnails()).toHaveLength(4);
    await addPhotoThrough('Gallery', photo(7));
    expect(thumbnails()).toHaveLength(5);
  }, 20_000);

  it('leaving the picker or a picker failure changes nothing', async () => {
    renderCreate();
    // Null is how the picker reports that the user left without an image, a rejection that it
    // failed. Neither may add a thumbnail or raise an alert.
    openGallery.mockResolvedValueOnce(null);
    await choose('Gallery');
    openCamera.mockRejectedValueOnce(new Error('camera unavailable'));
    await choose('Camera');
    await waitFor(() => expect(openCamera).toHaveBeenCalled());
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Cancel only closes the sheet, with its console lines', async () => {
    renderCreate();
    await choose('Cancel');
    // console.log is the spy from the outer beforeEach, so the lines can be checked without being
    // printed.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('click Cancel'));
    expect(console.log).toHaveBeenCalledWith('action sheet closed! clicked:', '2');
    expect(openCamera).not.toHaveBeenCalled();
    expect(openGallery).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('on success tells the dashboard and closes', async () => {
    // The code is a string here and a number in the other tests; both must count as success.
    replyTo('user/AddComplaint', json({ error_code: '1', message: 'Filed' }));
    const { onRecordAdded } = renderCreate();
    fillForm();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
    expect(onRecordAdded).toHaveBeenCalledTimes(1);
  });

  // Three ways to fail: an answer that refuses with its own message, a request that gets no
  // answer, and an answer that cannot be parsed. After each one the loader must be gone, while the
  // typed title and the photo are still there for another try.
  it.each([
    ['a refusal', json({ error_code: 0, message: 'Title too long' }, 400), 'Title too long'],
    ['a lost connection', new TypeError('Network request failed'), strings.serviceUnreachable],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      strings.serviceAnswerUnreadable,
    ],
  ])('on %s shows the message and keeps the form', async (_, reply, message) => {
    replyTo('user/AddComplaint', reply);
    const { onRecordAdded } = renderCreate();
    fillForm();
    await addPhotoThrough('Gallery', photo(1));
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(onRecordAdded).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByPlaceholderText('Complaint Title')).toHaveProp('value', 'Login fails');
    expect(thumbnails()).toHaveLength(1);
  });

  it('offline: "No Internet Connection", no loader, nothing sent', async () => {
    // The spy overrides the connection check for this test only; restoreAllMocks puts the real one
    // back before the next.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    renderCreate();
    fillForm();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(seenRequests).toHaveLength(0);
  });
});

describe('the draft and the outbox', () => {
  // Outer hooks run first, so this record, with a mobile number, replaces the one stored there.
  beforeEach(() => storeUser({ vAuthToken: 'tok-7', mobile: '5550100' }));
  // past the moment the draft waits after the last change
  const letDraftSave = () => act(() => new Promise((done) => setTimeout(done, 400)));

  it('comes back when the screen opens again, photos included, until "Discard draft"', async () => {
    const first = renderCreate();
    fillForm({ title: 'Half typed' });
    await addPhotoThrough('Gallery', photo(1));
    await addPhotoThrough('Camera', photo(2));
    // The draft is written only after a pause, so unmounting without this wait could lose the last
    // change.
    await letDraftSave();
    first.unmount();

    const second = renderCreate();
    expect(await screen.findByDisplayValue('Half typed')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('complaint/Issue Detail')).toHaveProp(
      'value',
      'Error 500 on submit',
    );
    expect(thumbnails()).toHaveLength(2);
    fireEvent.press(screen.getByText(strings.discardDraft));
    await waitFor(() => expect(thumbnails()).toHaveLength(0));
    expect(screen.getByPlaceholderText('Complaint Title')).toHaveProp('value', '');
    // Leaves time for a late save, so that a draft written back after the discard would show up in
    // the third mount.
    await letDraftSave();
    second.unmount();

    renderCreate();
    // The fields are empty right after mounting in any case. Waiting first gives a surviving draft
    // the chance to load and fail the checks.
    await letDraftSave();
    expect(screen.getByPlaceholderText('Complaint Title')).toHaveProp('value', '');
    expect(screen.queryByText(strings.discardDraft)).toBeNull();
  });

  it('a send that finds no connection offers the outbox, which takes it with the same key', async () => {
    replyTo('user/AddComplaint', new TypeError('Network request failed'));
    renderCreate();
    fillForm();
    await addPhotoThrough('Gallery', photo(1));
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText(strings.serviceUnreachable)).toBeOnTheScreen();
    // Read from the failed request itself, so the comparison below shows that the outbox entry
    // carries the very key already sent.
    const sentKey = formEntries(addRequests()[0]).find(([name]) => name === 'client_key')?.[1];

    fireEvent.press(screen.getByText('Send when online'));
    expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
    const [entry] = await outbox.entries();
    expect(entry).toMatchObject({
      kind: 'complaint',
      key: sentKey,
      state: 'waiting',
      values: { title: 'Login fails', productName: 'Portal', description: 'Error 500 on submit' },
    });
    // The test on kind narrows the type so that photos can be read. An entry of another kind would
    // yield false and fail the length check.
    expect(entry.kind === 'complaint' && entry.photos).toHaveLength(1);
  });

  it('a refusal is no case for the outbox', async () => {
    // The service did answer here, so this is not a connection failure and the alert comes without
    // the outbox button.
    replyTo('user/AddComplaint', json({ error_code: 0, message: 'Too many photos today.' }, 429));
    renderCreate();
    fillForm();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Too many photos today.')).toBeOnTheScreen();
    expect(screen.queryByText('Send when online')).toBeNull();
  });
});
