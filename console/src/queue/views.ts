import type { QueueQuery, StaffAnswer } from '../../../rules/staffApi';
import { STATUS } from '../../../rules/statuses';

type Counts = StaffAnswer<'counts'>;
type QueueSort = NonNullable<QueueQuery['sort']>;

export type QueueView = {
  slug: string;
  label: string;
  filter: Pick<QueueQuery, 'status' | 'assignee' | 'waiting' | 'open' | 'overdue'>;
  count: (counts: Counts) => number;
  /** the order it opens in when the address names none */
  defaultSort?: QueueSort;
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
    slug: 'overdue',
    label: 'Overdue',
    filter: { overdue: true },
    // a service without due times has nothing overdue
    count: (c) => c.overdue ?? 0,
    defaultSort: 'due',
  },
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

const SORTS: readonly QueueSort[] = ['newest', 'waiting', 'due'];
const isSort = (value: string | null): value is QueueSort => SORTS.includes(value as QueueSort);

/** The order a view opens in. */
export const defaultSort = (view: QueueView): QueueSort => view.defaultSort ?? 'newest';

/** The list an address asks for: its view, then the search and order in its query string. */
export function queueQuery(view: QueueView, search: URLSearchParams): QueueQuery {
  const q = search.get('q')?.trim();
  const asked = search.get('sort');
  const sort = isSort(asked) ? asked : defaultSort(view);
  return { ...view.filter, ...(q ? { q } : {}), sort };
}
