import type { Page } from '@playwright/test';

import { deskNotice, type Customer } from './fixtures';
import { signIn } from './login';

export type ShownNotification = { title: string; body?: string; data?: unknown };

declare global {
  interface Window {
    shownNotifications: ShownNotification[];
    notificationInstances: Notification[];
  }
}

/**
 * Lets the page show notifications and records each one it shows, so a test can see what a
 * user would see in the system's notification area.
 */
export async function allowAndRecordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    window.shownNotifications = [];
    window.notificationInstances = [];
    const SystemNotification = window.Notification;
    window.Notification = class extends SystemNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push({ title, body: options?.body, data: options?.data });
        window.notificationInstances.push(this);
      }
    };
  });
}

/**
 * Signs in through the login screen, so the service knows this browser's device token, with
 * notifications recorded, and waits until the page receives messages.
 */
export async function signInForMessages(page: Page, customer: Customer): Promise<void> {
  await allowAndRecordNotifications(page);
  const ready = messagesReady(page);
  await signIn(page, customer);
  await ready;
}

/** Resolves once the page has subscribed to "all" and opened its message stream. */
export function messagesReady(page: Page): Promise<unknown> {
  return Promise.all([
    page.waitForResponse((r) => r.url().includes('/push/topics') && r.ok()),
    page.waitForResponse((r) => r.url().includes('/push/stream') && r.ok()),
  ]);
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => window.shownNotifications);
}

/** Sends a push message through the staff desk; gives back what it says it did. */
export async function notify(args: string[]): Promise<string> {
  return deskNotice(['notify', ...args]);
}

/**
 * Clicks the notification with that title the way the system does, through its handler;
 * resolves with whether the handler brought the window to the front.
 */
export async function clickNotification(page: Page, title: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const notification = window.notificationInstances.find((n) => n.title === wanted);
    if (!notification?.onclick) throw new Error(`no clickable notification "${wanted}"`);
    let focused = false;
    const focus = window.focus;
    window.focus = () => {
      focused = true;
      focus.call(window);
    };
    notification.onclick(new Event('click'));
    window.focus = focus;
    return focused;
  }, title);
}
