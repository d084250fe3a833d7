import type { QueueQuery, StaffAnswer } from '../../../rules/staffApi';
import { STATUS } from '../../../rules/statuses';

type Counts = StaffAnswer<'counts'>;

export type QueueView = {
  slug: string;
  label: string;
  filter: Pick<QueueQuery, 'status' | 'assignee' | 'waiting' | 'open'>;
  count: (counts: Counts) => number;
};

const byStatus = (status: string) => (counts: Counts) => counts.byStatus[status] ?? 0;

// The queues an agent works from; each is an address (/queue/SLUG) so a link opens the same list.
// Unassigned and Mine are the work still to do: closed complaints leave them, as their counts say.
export const QUEUE_VIEWS: readonly QueueView[] = [
  {
    slug: 'unassigned',
    label: 'Unassigned',
    filter: { assignee: 'none', open: true },
    count: (c) => c.unassigned,
  },
  { slug: 'mine', label: 'Mine', filter: { assignee: 'me', open: true }, count: (c) => c.mine },
  { slug: 'waiting', label: 'Waiting on us', filter: { waiting: true }, count: (c) => c.waiting },
  {
    slug: 'pending',
    label: 'Pending',
    filter: { status: STATUS.pending },
    count: byStatus(STATUS.pending),
  },
  {
    slug: 'in-progress',
    label: 'In progress',
    filter: { status: STATUS.inProgress },
    count: byStatus(STATUS.inProgress),
  },
  {
    slug: 'closed',
    label: 'Closed',
    filter: { status: STATUS.closed },
    count: byStatus(STATUS.closed),
  },
  { slug: 'all', label: 'All', filter: {}, count: (c) => c.all },
];

export const DEFAULT_VIEW = 'all';

export const findView = (slug: string | undefined) => QUEUE_VIEWS.find((v) => v.slug === slug);

type QueueSort = NonNullable<QueueQuery['sort']>;

/** The list an address asks for: its view, then the search and order in its query string. */
export function queueQuery(view: QueueView, search: URLSearchParams): QueueQuery {
  const q = search.get('q')?.trim();
  const sort: QueueSort = search.get('sort') === 'waiting' ? 'waiting' : 'newest';
  return { ...view.filter, ...(q ? { q } : {}), sort };
}
