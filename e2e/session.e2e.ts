/*
 * Logs a customer in through the screen and then looks at where the session token can be read. The
 * token's value is taken from the browser's cookie jar, which the test can see although page
 * scripts cannot, and is searched for in what those scripts can reach.
 */
import { expect, openApp, test } from './support/fixtures';
import { signIn } from './support/login';

/**
 * Browsers accept a cookie with the __Host- prefix only if it is Secure, has the path / and names
 * no domain.
 */
const SESSION_COOKIE = '__Host-orvanel_session';

test.describe('the session in the browser', () => {
  test('after a login no storage of the page holds the token, and no other origin rides on it', async ({
    page,
    customer,
    browser,
  }) => {
    await openApp(page);
    await signIn(page, customer);
    await expect(page.getByText('Complaint List')).toBeVisible();
    const cookie = (await page.context().cookies()).find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/' });
    const token = cookie!.value;
    const held = await page.evaluate(() => {
      const all = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => storage.getItem(storage.key(i)!) ?? '');
      return [...all(localStorage), ...all(sessionStorage), document.cookie].join('\n');
    });
    expect(held).not.toContain(token);
    // Shows that the search ran over filled storage: the customer's number is found there, so a
    // missing token isn't just an empty read.
    expect(held).toContain(customer.mobile);

    // another origin of this machine, in the same browser: the cookie opens nothing for it
    const origin = new URL(page.url()).origin;
    const elsewhere = await browser.newPage();
    try {
      await elsewhere.goto(`${origin.replace('127.0.0.1', 'localhost')}/login`);
      const answers = await elsewhere.evaluate(async (service) => {
        const asked: Record<string, string>[] = [{}, { 'x-orvanel-client': 'web' }];
        // A fetch the browser blocks rejects instead of giving a status, so it is turned into
        // 'refused' and counts as an answer other than 200.
        const tries = asked.map((headers) =>
          fetch(`${service}/qevnew/ws/user/my_profile`, { credentials: 'include', headers }).then(
            (r) => r.status,
            () => 'refused',
          ),
        );
        return Promise.all(tries);
      }, origin);
      expect(answers.every((answer) => answer !== 200)).toBe(true);
    } finally {
      await elsewhere.close();
    }
  });
});
