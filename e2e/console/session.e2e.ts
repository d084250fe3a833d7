/*
 * Exercises the staff console's sign-in and session, partly through the form in a browser and
 * partly by direct requests to the staff API. The first two tests follow where the page lands
 * after a sign-in. The other two check that a forged write, or a customer's token in place of a
 * staff session, gets nowhere.
 */
import { STAFF_CONSOLE_HEADER, STAFF_COOKIE } from '../../rules/staffApi';
import { loginByApi } from '../support/fixtures';

import { DESKTOP, expect, fileComplaint, signInToConsole, staffApiPath, test } from './support';

test.use(DESKTOP);

test.describe('the console’s session', () => {
  test('signed out, an address opens the sign-in and then that address', async ({
    page,
    staff,
    customer,
  }) => {
    const { number } = await fileComplaint(page, customer, 'Fence down');
    await page.goto(`/staff/complaints/${number}`);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await page.getByLabel('E-mail').fill(staff.email);
    await page.getByLabel('Password').fill('not the password at all');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page).toHaveURL(/\/staff\/sign-in/);

    // Only the password is typed again, so this step also relies on the form keeping the e-mail
    // after a refusal.
    await page.getByLabel('Password').fill(staff.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The closing `$` matters: the address must come back with no leftover query.
    await expect(page).toHaveURL(new RegExp(`/staff/complaints/${number}$`));
    await expect(page.getByRole('heading', { name: 'Fence down' })).toBeVisible();

    const cookies = await page.context().cookies();
    // Found by its path, not its name; with no such cookie `session` is undefined and the match
    // below fails.
    const session = cookies.find((c) => c.path === '/staff');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict' });

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.goto('/staff/queue/mine?q=fence');
    await expect(page).toHaveURL(/\/staff\/sign-in\?next=/);
    // signInToConsole loads the address it is given, so passing the current one keeps its `next`;
    // the default `/staff/` would drop it.
    await signInToConsole(page, staff, page.url());
    await expect(page).toHaveURL(/\/staff\/queue\/mine\?q=fence$/);
  });

  test('the address to return to is one of the console’s, never another site', async ({
    page,
    staff,
  }) => {
    // A protocol-relative address, an absolute one, and a path on this origin but outside
    // `/staff`; all three must fall back to the full queue.
    for (const next of ['//elsewhere.example/staff', 'https://elsewhere.example/', '/sign-in']) {
      // The round before left a signed-in session, and the helper needs the form to appear again.
      await page.context().clearCookies();
      await signInToConsole(page, staff, `/staff/sign-in?next=${encodeURIComponent(next)}`);
      await expect(page).toHaveURL(/\/staff\/queue\/all$/);
    }
  });

  test('writes need the console header and this origin', async ({ console: page, customer }) => {
    const { number } = await fileComplaint(page, customer, 'Roof leaks');
    const reply = staffApiPath(`/complaints/${number}/replies`);
    const origin = process.env.E2E_ORIGIN!;
    // Each case gets one thing wrong and leaves the other right or unset. `page.request` shares
    // the page's cookies, so the staff session goes along and a missing sign-in is not what
    // refuses the post.
    const cases: { what: string; headers: Record<string, string> }[] = [
      { what: 'no console header', headers: { origin } },
      {
        what: 'another origin',
        headers: { origin: 'https://elsewhere.example', [STAFF_CONSOLE_HEADER]: '1' },
      },
    ];
    for (const { what, headers } of cases) {
      const response = await page.request.post(reply, { headers, data: { text: 'Forged' } });
      expect(response.status(), what).toBeGreaterThanOrEqual(400);
    }
    const thread = await page.request.get(staffApiPath(`/complaints/${number}`));
    expect(JSON.stringify(await thread.json())).not.toContain('Forged');
  });

  test('a customer’s session opens no staff page or request', async ({ page, customer }) => {
    const { vAuthToken } = await loginByApi(page, customer);
    const asCustomer: Record<string, string>[] = [
      { Vauthtoken: `Bearer ${vAuthToken}` },
      { authorization: `Bearer ${vAuthToken}` },
    ];
    for (const headers of asCustomer) {
      for (const path of ['/me', '/complaints', '/complaints/counts', '/events']) {
        const response = await page.request.get(staffApiPath(path), { headers });
        expect(response.status(), `${path} ${Object.keys(headers)[0]}`).toBe(401);
      }
    }
    // the customer's app signed in in this browser: the console still asks for a staff sign-in
    await page.goto('/');
    // Storage belongs to an origin, so the page has to be on the app before the token can be set.
    await page.evaluate((token) => localStorage.setItem('token', token), vAuthToken);
    await page
      .context()
      .addCookies([
        { name: STAFF_COOKIE, value: vAuthToken, url: `${process.env.E2E_ORIGIN}/staff` },
      ]);
    await page.goto('/staff/queue/all');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
