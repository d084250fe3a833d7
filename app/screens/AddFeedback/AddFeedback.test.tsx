/*
 * Drives the feedback screen through its visible controls over a fake HTTP layer, then checks the
 * request it sent and the screen it leaves behind. Each test sets the answer first, since
 * rateComplaint goes all the way from mounting to pressing Send. The user stored before each test
 * supplies the token expected in the header.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeUser } from '../../common/userRecord';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { AddFeedback } from './AddFeedback';

jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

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
  resetFakeHttp();
  await storeUser({ vAuthToken: 'token-7' });
});

// The route may carry the number as text or as a number; 1042 has to reach the service as '1042'.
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
    // Comparing the whole array also fixes the order of the fields, and the outer spaces of the
    // text must survive.
    expect(formEntries(request)).toEqual([
      ['complaint_number', expected],
      ['rating', '5'],
      ['comments', ' Fixed on the second visit '],
    ]);
  },
);

it('returns to the dashboard on success without a message', async () => {
  // The code comes as text here, and must count as success just as the number does.
  replyTo('user/AddFeedback', json({ error_code: '1', message: 'Thank you' }));
  await rateComplaint('C-0042', 'Good', '2 stars');

  expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
  expect(screen.queryByText('Thank you')).toBeNull();
});
