import type { Page } from '@playwright/test';

import { desk } from './fixtures';

export type ShownNotification = { title: string; body?: string; data?: unknown };

declare global {
  interface Window {
    shownNotifications: ShownNotification[];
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
    const SystemNotification = window.Notification;
    window.Notification = class extends SystemNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push({ title, body: options?.body, data: options?.data });
      }
    };
  });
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

export async function notify(args: string[]): Promise<string> {
  return desk(['notify', ...args]);
}
