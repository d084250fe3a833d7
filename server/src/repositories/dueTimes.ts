import { STATUS } from '../../../rules/statuses';

/** The response targets a complaint's due time is counted with, and the clock it is judged by. */
export type DueTargets = { firstResponseMs: number; nextResponseMs: number };

/**
 * When the staff owe the complaint `c` their next word: the first reply within the first-response
 * target of the filing, later ones within the next-response target of the customer's first
 * unanswered word. Null when nothing is owed: closed, or the last word was the staff's.
 */
export function dueAtSql({ firstResponseMs, nextResponseMs }: DueTargets) {
  return {
    sql: `CASE WHEN c.status = ? THEN NULL
      WHEN c.first_response_at IS NULL THEN c.created_at + ?
      WHEN c.waiting_since IS NOT NULL THEN c.waiting_since + ? END`,
    params: [STATUS.closed, firstResponseMs, nextResponseMs],
  };
}
