/*
 * Drives the login screen and its forgot-password dialog in a real browser against the run's web
 * service. Tests that need an account take a fresh customer made through the staff desk, so a
 * changed field or a refused login touches no other test's data. Some go through the whole sign-in
 * helper, while others fill the fields themselves so they can stop, fail or go offline partway.
 * Request hooks are set before the page is opened, because they see nothing that was sent earlier.
 */
import { expect, openApp, test } from './support/fixtures';
import { signIn } from './support/login';

test.describe('login', () => {
  test('a customer logs in, lands on the dashboard and stays signed in', async ({
    page,
    customer,
  }) => {
    await openApp(page);
    await signIn(page, customer);
    await expect(page.getByText('Complaint List')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // A reload throws away everything the page held in memory, so what follows passes on what the
    // browser kept. The tab is awaited before the login field is counted, since a page that has
    // drawn nothing yet would also have no such field.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByPlaceholder('Mobile Number')).toHaveCount(0);
  });

  test('the login is drawn and takes a login before the rest of the app has arrived', async ({
    page,
    customer,
  }) => {
    // the chunk with the store, the navigation and the other screens is held back
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it; the
    // "!" tells the compiler so. Until release() is called, the route handler below stays parked
    // at its await and the chunk is not delivered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/AppShell-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // the held chunk holds the page's load event back too
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page).toHaveURL(/\/login$/);
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill(customer.password);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // The exact match is needed: a loose one would also find the "Forgot Password?" button, which
    // is there whether or not the dialog opened.
    await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
    // A click near the window's corner falls outside the dialog and closes it, which frees the
    // LOGIN button for the next step.
    await page.mouse.click(10, 10);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    // signed in: the dashboard waits for its code, under a spinner
    await expect(page.getByPlaceholder('Mobile Number')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    release();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).toHaveURL(/\/complaints$/);
    // the dashboard took the login's history entry: Back leaves the app
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the signed-in code is fetched at the first input on the login, not before', async ({
    page,
  }) => {
    const shellFetched = () => shellRequests.length > 0;
    const shellRequests: string[] = [];
    // Listens from before the first navigation, so a chunk requested while the page loads is
    // counted too.
    page.on('request', (request) => {
      if (/\/AppShell-[0-9a-f]+\.js$/.test(request.url())) shellRequests.push(request.url());
    });
    await openApp(page);
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    // Waits until the network has been quiet for a while, so that a fetch started shortly after
    // the first drawing would be caught by the single check that follows.
    await page.waitForLoadState('networkidle');
    expect(shellFetched()).toBe(false);
    await page.getByPlaceholder('Mobile Number').focus();
    // Focus alone, with nothing typed, has to start the fetch. The request follows a moment later,
    // hence polling instead of one look.
    await expect.poll(shellFetched).toBe(true);
  });

  test('a refused password shows the service message and keeps the typed texts', async ({
    page,
    customer,
  }) => {
    await openApp(page);
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill('not the password');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();

    await expect(page.getByText('The mobile number or password is not correct.')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByPlaceholder('Mobile Number')).toHaveValue(customer.mobile);
    await expect(page.getByPlaceholder('Password')).toHaveValue('not the password');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });

  test('the checks show under their fields, one per press', async ({ page }) => {
    await openApp(page);
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    await login.click();
    await expect(page.getByText('Please enter Mobile Number')).toBeVisible();
    // With both fields empty, one press reports the number alone. This count would pass at once on
    // an unchanged screen, so it comes after the wait for the first message.
    await expect(page.getByText('Please enter Password')).toHaveCount(0);
    await page.getByPlaceholder('Mobile Number').fill('9876543210');
    await login.click();
    await expect(page.getByText('Please enter Password')).toBeVisible();
  });

  test('offline, the login shows "No Internet Connection"', async ({ page, context, customer }) => {
    await openApp(page);
    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill(customer.password);
    // The connection is cut after the page has loaded and the fields are filled, so the press on
    // LOGIN is what meets the missing network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Okay' }).click();
    // Nothing is typed again: this second press succeeds with the number and password that stayed
    // in the fields through the failed try.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('forgot password', () => {
  test('checks the address, closes on a touch outside and sends the request', async ({
    page,
    customer,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
    const email = page.getByPlaceholder('Enter your register email');

    // An address whose domain has no dot is reported while typing, before RESET PASSWORD is
    // pressed.
    await email.fill('ada@example');
    await expect(page.getByText('Please enter valid email')).toBeVisible();

    await page.mouse.click(10, 10);
    await expect(email).toHaveCount(0);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // Closing the dialog drops its text: reopened, it shows neither the half-typed address nor an
    // error for it.
    await expect(email).toHaveValue('');

    await email.fill(customer.email);
    await expect(page.getByText('Please enter valid email')).toHaveCount(0);
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByText(/we have sent it a link to set a new password/)).toBeVisible();
    await expect(email).toHaveCount(0);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  });

  test('offline, the dialog stays open under "No Internet Connection"', async ({
    page,
    context,
    customer,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByPlaceholder('Enter your register email').fill(customer.email);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // A request that failed keeps the dialog and the address, so the customer can press again;
    // after a successful one the dialog is gone.
    await expect(page.getByPlaceholder('Enter your register email')).toHaveValue(customer.email);
  });
});
