import type { Page } from '@playwright/test';

import { desk, expect } from './fixtures';

/** The token of the user record the app has stored, as the app sends it. */
async function storedToken(page: Page): Promise<string> {
  const record = await page.evaluate(() => localStorage.getItem('userData'));
  const token = record ? (JSON.parse(record) as { vAuthToken?: string }).vAuthToken : undefined;
  if (!token) throw new Error('no user record stored: sign the customer in first');
  return token;
}

/** Files a complaint for the signed-in customer and has the staff desk close it. */
export async function fileClosedComplaint(page: Page, title: string): Promise<string> {
  const response = await page.request.post('/qevnew/ws/user/AddComplaint', {
    headers: { Vauthtoken: `Bearer ${await storedToken(page)}` },
    multipart: { title, product_name: 'orvanel.example', description: 'The invoice is wrong.' },
  });
  const answer = await response.json();
  expect(answer.error_code).toBe(1);
  const number = String(answer.data.complaint_number);
  await desk(['set-status', number, 'closed']);
  return number;
}

export type FeedbackLine = { kind: string; complaint: string; rating: string; text: string };

/** The feedback the service holds from one customer, oldest first. */
export async function feedbackOf(mobile: string): Promise<FeedbackLine[]> {
  const out = await desk(['feedback', '--mobile', mobile]);
  return out
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const [kind, complaint, rating, text] = line.split('\t');
      return { kind, complaint, rating, text };
    });
}
