import type { Page } from '@playwright/test';

import { fileComplaintByApi } from './complaints';
import { desk } from './fixtures';

/** Files a complaint for the signed-in customer and has the staff desk close it. */
export async function fileClosedComplaint(page: Page, title: string): Promise<string> {
  const number = await fileComplaintByApi(page, title, { description: 'The invoice is wrong.' });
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
      const [kind, complaint, rating, , , text] = line.split('\t');
      return { kind, complaint, rating, text };
    });
}
