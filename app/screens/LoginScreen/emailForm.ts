// Checked on every keystroke, so the pattern can match in one way only: every further run
// starts at a "." or "-". (The common `\w+([.-]?\w+)*` takes exponential time on "aaa…a!".)
// Endings of two or three characters after a domain amount to a last "." join before two or
// three characters. `\w` without the u flag is ASCII only.
const EMAIL_FORM = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

/** Whether the whole text has the form of an e-mail address. */
export function hasEmailForm(text: string): boolean {
  return EMAIL_FORM.test(text);
}
