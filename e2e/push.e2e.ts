/*
 * Runs push messages end to end: the desk sends one through the helpers, and the page's recorded
 * notifications, console lines, storage and cookies show what arrived. Permission and recording
 * are set up before each test's page opens the app, and the wait for the message stream is created
 * before the app starts, then awaited before anything is sent. The first test addresses everyone
 * without a login, the second one customer by mobile number after a login through the form.
 */
import { expect, openApp, test } from './support/fixtures';
import {
  allowAndRecordNotifications,
  messagesReady,
  notify,
  shownNotifications,
} from './support/push';

const PUSH_COOKIE = '__Host-orvanel_push';

test.describe('push messages in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await allowAndRecordNotifications(page);
  });

  test('a message the desk sends to everyone is shown by the open app', async ({ page }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // Created before the app opens and awaited after, so a stream that is ready early is not
    // missed.
    const ready = messagesReady(page);
    await openApp(page);
    await ready;

    // The time in the title sets this message apart from others sent to everyone, and the filter
    // below relies on it.
    const title = `Office closed ${Date.now()}`;
    await notify([
      '--all',
      '--title',
      title,
      '--body',
      'Back on Monday',
      '--data',
      'action=list',
      '--data',
      'recordID=42',
    ]);

    // The whole array is compared, so a message shown twice fails as well. Data values arrive as
    // text: recordID=42 comes back as '42'.
    await expect
      .poll(async () => (await shownNotifications(page)).filter((n) => n.title === title))
      .toEqual([{ title, body: 'Back on Monday', data: { action: 'list', recordID: '42' } }]);
    const listener = consoleLines.find(
      (line) => line.includes(title) && line.startsWith('FOREGROUND'),
    );
    expect(listener).toMatch(/^FOREGROUND NOTIFICATION LISTENER: \n\{/);
    expect(consoleLines).toEqual(expect.arrayContaining([title, 'Back on Monday', 'list', '42']));
    expect(consoleLines).toContain('response from FCM TOPICSubscribed to all.');
  });

  test("the login carries the browser's device token, so a message to the customer reaches it", async ({
    page,
    customer,
  }) => {
    const ready = messagesReady(page);
    await openApp(page);
    await ready;

    await page.getByPlaceholder('Mobile Number').fill(customer.mobile);
    await page.getByPlaceholder('Password').fill(customer.password);
    const loginRequest = page.waitForRequest((r) => r.url().endsWith('/user/login'));
    await page.getByText('LOGIN', { exact: true }).click();
    const form = (await loginRequest).postData() ?? '';
    // In a multipart body a blank line parts a field's headers from its value, so the group takes
    // what lies between that blank line and the next carriage return. A missing field gives
    // undefined, which the truthy check catches.
    const sentToken = /name="vPushToken"\r\n\r\n([^\r]*)\r\n/.exec(form)?.[1];
    const storedToken = await page.evaluate(() => localStorage.getItem('fcmToken'));
    expect(sentToken).toBeTruthy();
    expect(sentToken).toBe(storedToken);
    await expect(page.getByText('Home')).toBeVisible();

    // the stream key that proves the token is this browser's is in an HttpOnly cookie alone
    const keyCookie = (await page.context().cookies()).find((c) => c.name === PUSH_COOKIE);
    expect(keyCookie).toMatchObject({
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
      path: '/',
    });
    const held = await page.evaluate(() => {
      const all = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => storage.getItem(storage.key(i)!) ?? '');
      return [...all(localStorage), ...all(sessionStorage), document.cookie].join('\n');
    });
    // Finding the device token first proves that the storage was really gathered; without it the
    // absence of the key below would prove nothing.
    expect(held).toContain(storedToken);
    expect(held).not.toContain(keyCookie!.value);

    const title = `Complaint update ${Date.now()}`;
    // Waiting starts before the send, since the acknowledgement may come before the notification
    // poll ends.
    const acknowledged = page.waitForResponse((r) => r.url().endsWith('/push/ack') && r.ok());
    const sent = await notify(['--mobile', customer.mobile, '--title', title, '--body', 'Closed']);
    expect(sent).toMatch(/: 1 browser;/);
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title))
      .toContain(title);

    // the page acknowledged it, so the next page of this browser does not show it again
    await acknowledged;
    const readyAgain = messagesReady(page);
    await page.reload();
    await readyAgain;
    // An absence cannot be polled for, so a repeated message gets half a second to turn up before
    // the check.
    await page.waitForTimeout(500);
    expect((await shownNotifications(page)).map((n) => n.title)).not.toContain(title);
  });
});
