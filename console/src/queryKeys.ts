import type { QueueQuery } from '../../rules/staffApi';
import type { ReportQuery } from '../../rules/staffReport';

// Everything a complaint change can touch starts with one of these, so an event invalidates by
// prefix.
export const keys = {
  me: ['me'] as const,
  staff: ['staff'] as const,
  counts: ['counts'] as const,
  queues: ['queue'] as const,
  queue: (query: QueueQuery) => ['queue', query] as const,
  complaints: ['complaint'] as const,
  complaint: (number: string) => ['complaint', number] as const,
  report: (query: ReportQuery) => ['report', query] as const,
  presences: ['presence'] as const,
  presence: (number: string) => ['presence', number] as const,
  savedReplies: ['saved-replies'] as const,
};
