// The customer requests of the browser tests' set-up, encoded from the shared table and sent
// through the page's own request context, so a session cookie the service sets stays with the
// page as it does for the app in it.
import type { Page } from '@playwright/test';

import { createCustomerClient } from '../../rules/customerClient';
import { BROWSER_CLIENT, BROWSER_CLIENT_HEADER } from '../../rules/customerWire';
import { fetchInit, type TestFile } from '../../server/testing/customerHttp';

/** An answer of the service: its status and its envelope. */
type Answer = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** What the browser build sends beside each request, so the service takes its cookie. */
export const AS_THE_BROWSER = { [BROWSER_CLIENT_HEADER]: BROWSER_CLIENT };

/**
 * A client of the run's service through the page's context; `headers` go beside each request's
 * own. Addresses are relative, so they go to the context's base address.
 */
export function customerApi(page: Page, headers: Record<string, string> = {}) {
  return createCustomerClient<TestFile, Answer>('', async (request) => {
    const { method, headers: sent, body } = fetchInit(request, headers);
    const response = await page.request.fetch(request.url, {
      method,
      headers: sent,
      multipart: body,
    });
    return { status: response.status(), body: await response.json() };
  });
}
