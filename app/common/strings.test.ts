/*
 * Pins the exact wording of a few texts and the language they are served in.
 */
import { strings } from './strings';

describe('strings', () => {
  it('keeps the texts whose spelling is easy to get wrong', () => {
    // The leading blank and the curly apostrophes (U+2019) belong to the expected text.
    expect(strings.changePasswordText).toBe(
      ' It\u2019s Good Idea to change and create new strong password that you didn\u2019t use else were.',
    );
    expect([strings.forgotPassword, strings.forgotPassword1]).toEqual([
      'Forgot Password?',
      'Forgot Password',
    ]);
    expect([strings.editProfile, strings.login, strings.resetPassword]).toEqual([
      'EDIT PROFILE',
      'LOGIN',
      'RESET PASSWORD',
    ]);
  });

  it('answers in en-US whatever language is asked for', () => {
    // Asking for de-DE raises no error and changes nothing: the language reported afterwards is
    // still en-US.
    strings.setLanguage('de-DE');
    expect(strings.logout).toBe('Logout');
    expect(strings.getLanguage()).toBe('en-US');
  });
});
