import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeUser } from '../../common/userRecord';
import { complaintListAction } from '../../store/complaintListSlice';
import { createAppStore } from '../../store/createAppStore';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { AddFeedback } from './AddFeedback';

// Jest lifts this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

/**
 * Returns right after the press on Send, without waiting for the request, so callers must wait for
 * what they check. The stars argument is the button's accessible name, such as "5 stars".
 */
async function rateComplaint(complaintNumber: string | number, text: string, stars: string) {
  renderScreen('AddFeedback', AddFeedback, {
    params: { complaint_number: complaintNumber },
    below: 'MainDashboard',
  });
  await screen.findByText('Feedback');
  // The stored user record arrives before anyone could tap.
  await act(async () => {});
  fireEvent.changeText(screen.getByPlaceholderText('Description'), text);
  fireEvent.press(screen.getByRole('button', { name: stars }));
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

beforeEach(async () => {
  // Requests and replies are shared by the tests in this file; without the reset the count of one
  // request below could include an earlier test's.
  resetFakeHttp();
  await storeUser({ vAuthToken: 'token-7' });
});

it.each([
  { complaintNumber: 'C-0042', expected: 'C-0042' },
  { complaintNumber: 1042, expected: '1042' },
])(
  'sends complaint $complaintNumber as given, then the rating, then the text as comments',
  async ({ complaintNumber, expected }) => {
    replyTo('user/AddFeedback', json({ error_code: 1, message: 'Thank you' }));
    await rateComplaint(complaintNumber, ' Fixed on the second visit ', '5 stars');

    await waitFor(() => expect(seenRequests).toHaveLength(1));
    const [request] = seenRequests;
    expect(request.url).toMatch(/\/qevnew\/ws\/user\/AddFeedback$/);
    expect(request.headers.Vauthtoken).toBe('Bearer token-7');
    // Comparing a list of pairs also fixes the order of the fields, and the spaces around the text
    // must arrive untrimmed.
    expect(formEntries(request)).toEqual([
      ['complaint_number', expected],
      ['rating', '5'],
      ['comments', ' Fixed on the second visit '],
    ]);
  },
);

it('returns to the dashboard on success without a message', async () => {
  // The code is the text "1" here and the number 1 in the test above.
  replyTo('user/AddFeedback', json({ error_code: '1', message: 'Thank you' }));
  await rateComplaint('C-0042', 'Good', '2 stars');

  expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
  expect(screen.queryByText('Thank you')).toBeNull();
});

describe('a complaint rated before', () => {
  // Has no rating fields of its own, so the "never rated" case leaves them undefined.
  const closed = {
    complaint_number: 'C-7',
    title: 'Lift',
    description: '',
    product_name: '',
    status: 'closed',
    extra_note: '',
    created: '',
  };

  it.each([
    { what: 'rated', fields: { rating: 3, rating_comments: 'Took a week.' }, shown: true },
    { what: 'never rated', fields: {}, shown: false },
  ])('$what: the earlier rating shown $shown', async ({ fields, shown }) => {
    // Filled before the render, so the record is there when the screen first looks for it.
    const store = createAppStore();
    store.dispatch(complaintListAction([{ ...closed, ...fields }]));
    renderScreen('AddFeedback', AddFeedback, {
      params: { complaint_number: 'C-7' },
      below: 'MainDashboard',
      store,
    });
    await screen.findByText('Feedback');
    // The query gives null instead of throwing, so one line can check both presence and absence.
    expect(screen.queryByText('Your earlier rating') !== null).toBe(shown);
    expect(screen.queryByLabelText('3 of 5 stars') !== null).toBe(shown);
    expect(screen.queryByText('“Took a week.”') !== null).toBe(shown);
    expect(screen.queryByText('Sending a new rating replaces it.') !== null).toBe(shown);
  });
});
