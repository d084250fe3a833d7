/*
 * Checks the browser tab titles by handing plain route objects to `documentTitle`, with no
 * navigator mounted. The complaint number appears both as a string and as a number, since a route
 * may carry either.
 */
import { documentTitle } from './documentTitles';

describe('document titles', () => {
  it.each([
    [{ name: 'LoginScreen' }, 'Log in · Orvanel'],
    [{ name: 'MainDashboard' }, 'My complaints · Orvanel'],
    [{ name: 'MainDashboard', params: { tab: 'settings' } }, 'Settings · Orvanel'],
    [
      { name: 'ComplaintDetail', params: { complaint_number: '100042' } },
      'Complaint 100042 · Orvanel',
    ],
    [
      { name: 'ImageView', params: { complaint_number: '100042', photo: 2 } },
      'Photo 2 of complaint 100042 · Orvanel',
    ],
    [
      { name: 'AddFeedback', params: { complaint_number: 100042 } },
      'Rate complaint 100042 · Orvanel',
    ],
    // a route that is no screen of its own (a stack, the start's chooser) names the app alone
    [{ name: 'CustomerNav' }, 'Orvanel'],
  ])('%o is titled %s', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });

  // With no route the title lookup is skipped, so nothing reads a name from `undefined`.
  it('names the app alone before any screen', () => {
    expect(documentTitle(undefined)).toBe('Orvanel');
  });
});
