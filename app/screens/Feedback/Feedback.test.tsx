/*
 * Runs the feedback form through its real screen, with the HTTP layer swapped for a fake that
 * answers per endpoint and records what was sent. Each test opens the form over a dashboard, types
 * and taps through the small helpers below, then looks at the texts on screen and at the recorded
 * requests. The fake's state and the stored user are shared between tests, so both are set up
 * again before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { strings } from '../../common/strings';
import { storeUser } from '../../common/userRecord';
import { http, type HttpResponse } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { Feedback } from './Feedback';

// Jest lifts this call above the imports, so the factory has to load the fake with require. The
// screen and the helpers imported above then work on the same fake and the same list of requests.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

/**
 * Serves as the key for replyTo; a test that sets no reply under it sees the request end as a lost
 * connection.
 */
const ENDPOINT = 'user/GeneralFeedback';

async function openForm() {
  renderScreen('Feedback', Feedback, { below: 'MainDashboard' });
  await screen.findByText('Feedback');
  // The stored user record arrives before anyone could tap.
  await act(async () => {});
}

const typeDescription = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Description'), text);
const star = (label: string) => screen.getByRole('button', { name: label });
/**
 * Looks the star up afresh on each tap, so no test holds on to an element from before a render.
 */
const tapStar = (label: string) => fireEvent.press(star(label));
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

beforeEach(async () => {
  resetFakeHttp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Awaited so that the token is in storage before the form mounts and reads the user record.
  await storeUser({ vAuthToken: 'token-42', first_name: 'Ada' });
});

afterEach(() => jest.restoreAllMocks());

describe('checks on Send', () => {
  it('asks for the description first, then for the rating, and sends nothing until both are given', async () => {
    await openForm();

    // With both inputs missing, a single press shows the description's error and holds the
    // rating's back.
    send();
    expect(screen.getByText('Please enter Description')).toBeOnTheScreen();
    expect(screen.queryByText('Please give rating!')).toBeNull();

    typeDescription('Friendly staff');
    expect(screen.queryByText('Please enter Description')).toBeNull();
    send();
    expect(screen.getByText('Please give rating!')).toBeOnTheScreen();

    // The tap alone clears the rating error. Send is not pressed again, so the list of requests
    // must still be empty.
    tapStar('2 stars');
    expect(screen.queryByText('Please give rating!')).toBeNull();
    expect(seenRequests).toHaveLength(0);
  });

  it('lets blanks pass while typing but refuses them on Send', async () => {
    await openForm();
    tapStar('4 stars');

    // Three blanks are not an empty text, so typing them raises no error; Send refuses them all
    // the same.
    typeDescription('   ');
    expect(screen.queryByText('Please enter Description')).toBeNull();
    send();
    expect(screen.getByText('Please enter Description')).toBeOnTheScreen();

    // Emptying the field does not clear the error that Send has just raised.
    typeDescription('');
    expect(screen.getByText('Please enter Description')).toBeOnTheScreen();
    expect(seenRequests).toHaveLength(0);
  });

  it('keeps emoji out of what is shown, checked and sent', async () => {
    replyTo(ENDPOINT, json({ error_code: 1, message: 'Thanks' }));
    await openForm();
    tapStar('5 stars');

    // The emoji is filtered out first, which leaves an empty text, so the error appears without a
    // press on Send.
    typeDescription('😀');
    expect(screen.getByPlaceholderText('Description').props.value).toBe('');
    expect(screen.getByText('Please enter Description')).toBeOnTheScreen();

    typeDescription('Quick fix 👍');
    send();
    await waitFor(() => expect(seenRequests).toHaveLength(1));
    // Just the emoji goes: the blank before it stays at the end of the sent text. The rating is in
    // the same list, hence a check for one entry instead of the whole.
    expect(formEntries(seenRequests[0])).toContainEqual(['description', 'Quick fix ']);
  });
});

describe('star rating', () => {
  it('starts empty, fills up to the tapped star and never returns to none', async () => {
    await openForm();
    const labels = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];
    // Reads the filled stars from their accessibility state, in label order, so the result can be
    // compared with a slice from the start of the labels.
    const filled = () => labels.filter((label) => star(label).props.accessibilityState?.selected);

    expect(filled()).toEqual([]);
    tapStar('4 stars');
    // Tapping the fourth star selects the first four labels; tapping the second afterwards must
    // deselect the third and fourth.
    expect(filled()).toEqual(labels.slice(0, 4));
    tapStar('2 stars');
    expect(filled()).toEqual(labels.slice(0, 2));
    // A second tap on the same star leaves the rating at 2 instead of switching it off.
    tapStar('2 stars');
    expect(filled()).toEqual(labels.slice(0, 2));
  });
});

describe('sending', () => {
  it('posts the rating and the untrimmed description with the stored token', async () => {
    replyTo(ENDPOINT, json({ error_code: 1, message: 'Thanks' }));
    await openForm();
    typeDescription('  kind staff  ');
    tapStar('3 stars');
    send();

    await waitFor(() => expect(seenRequests).toHaveLength(1));
    const [request] = seenRequests;
    // Anchored at the end only, so the test does not depend on the host.
    expect(request.url).toMatch(/\/qevnew\/ws\/user\/GeneralFeedback$/);
    expect(request.method).toBe('POST');
    expect(request.headers.Vauthtoken).toBe('Bearer token-42');
    // Compares the whole list, so an extra field, another order or a trimmed description would
    // fail. The rating travels as the text 3.
    expect(formEntries(request)).toEqual([
      ['rating', '3'],
      ['description', '  kind staff  '],
    ]);
  });

  // The number decides, not its type: 1, the text 1 and 2 succeed, while 0, the text 0, a missing
  // code and a text without digits are refused.
  it.each([
    { what: 'the number 1', errorCode: 1, succeeds: true },
    { what: 'the text 1', errorCode: '1', succeeds: true },
    { what: 'the number 2', errorCode: 2, succeeds: true },
    { what: 'the number 0', errorCode: 0, succeeds: false },
    { what: 'the text 0', errorCode: '0', succeeds: false },
    { what: 'no value', errorCode: undefined, succeeds: false },
    { what: 'a text without digits', errorCode: 'none', succeeds: false },
  ])('an error_code of $what succeeds: $succeeds', async ({ errorCode, succeeds }) => {
    replyTo(ENDPOINT, json({ error_code: errorCode, message: 'Feedback refused' }));
    await openForm();
    typeDescription('Slow reply');
    tapStar('1 star');
    send();

    // Success closes the form and shows no message; a refusal shows the service's message over the
    // form with text and star kept.
    if (succeeds) {
      expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
      expect(screen.queryByText('Feedback refused')).toBeNull();
    } else {
      expect(await screen.findByText('Feedback refused')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Description').props.value).toBe('Slow reply');
      expect(star('1 star').props.accessibilityState?.selected).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      expect(screen.queryByText('Feedback refused')).toBeNull();
      expect(screen.getByText('Feedback')).toBeOnTheScreen();
    }
    // Holds for both outcomes: the progress dialog must not outlive the request.
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('says so when offline and sends nothing', async () => {
    // Replaces the connection check before the form opens, so the press on Send already finds the
    // phone offline.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    await openForm();
    typeDescription('Hello');
    tapStar('5 stars');
    send();

    expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(seenRequests).toHaveLength(0);
  });

  it('closes the dialog on a lost connection, says so, and keeps the input for another try', async () => {
    await openForm();
    typeDescription('Second try');
    tapStar('3 stars');
    send();

    // No reply is set yet, so the request is recorded and then fails. Waiting for the record first
    // proves that something was sent before the dialog's absence is checked.
    await waitFor(() => expect(seenRequests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Please wait...')).toBeNull());
    expect(await screen.findByText(strings.serviceUnreachable)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.getByPlaceholderText('Description').props.value).toBe('Second try');

    replyTo(ENDPOINT, json({ error_code: 1, message: 'Thanks' }));
    send();
    expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
    // The second request must carry the same fields as the first, which shows that the failure
    // changed neither text nor rating.
    expect(formEntries(seenRequests[1])).toEqual(formEntries(seenRequests[0]));
  });

  it('shows the progress dialog while the request runs and sends once however often Send is tapped', async () => {
    // Holds the resolver of the pending request. It starts as a function that does nothing and is
    // replaced when the screen calls http.send, so the test decides when the answer comes.
    let answer: (response: HttpResponse) => void = () => undefined;
    jest
      .spyOn(http, 'send')
      .mockImplementation(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await openForm();
    typeDescription('Patience');
    tapStar('4 stars');
    send();
    // This tap follows the first with no wait in between, and the third comes with the dialog
    // already up; both must be ignored. The spy bypasses the fake's list, so its own calls are
    // counted.
    send();

    expect(await screen.findByText('Please wait...')).toBeOnTheScreen();
    send();
    expect(http.send).toHaveBeenCalledTimes(1);

    // A refusal keeps the form open, so the dialog's disappearance can be seen here without a
    // change of screen.
    answer(json({ error_code: 0, message: 'Try later' }));
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});
