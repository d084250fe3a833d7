/*
 * Shows one queue with a search box and an order switch above its table, and keeps the view,
 * search and order in the address. The path names the view, the query string adds the rest, and
 * queueQuery joins them into the one query the table loads. The controls write only to the
 * address, and the next render reads the new query from it.
 */
import { Group, SegmentedControl, Stack, Title } from '@mantine/core';
import { Navigate, useParams, useSearchParams } from 'react-router';

import { QueueTable } from './QueueTable';
import { SearchBox } from './SearchBox';
import { DEFAULT_VIEW, defaultSort, findView, queueQuery } from './views';

/**
 * A value added here must also be in the list queueQuery checks, or choosing it falls back to the
 * view's default order.
 */
const SORTS = [
  { value: 'newest', label: 'Newest first' },
  { value: 'waiting', label: 'Oldest waiting first' },
  { value: 'due', label: 'Due first' },
];

export function QueuePage() {
  const { view: slug } = useParams();
  const [search, setSearch] = useSearchParams();
  const view = findView(slug);
  // An unknown slug goes to the default view. Replacing the entry keeps Back from landing on the
  // bad address and being sent on again.
  if (!view) return <Navigate to={`/queue/${DEFAULT_VIEW}`} replace />;
  const query = queueQuery(view, search);

  // each search and order is an address of its own; typing replaces it rather than piling up
  // history entries
  const change = (name: 'q' | 'sort', value: string, defaultValue: string) =>
    setSearch(
      (current) => {
        const next = new URLSearchParams(current);
        // A default is removed rather than written: in the overdue view, choosing due deletes
        // sort, while choosing newest sets sort=newest.
        if (value === defaultValue) next.delete(name);
        else next.set(name, value);
        return next;
      },
      { replace: name === 'q' },
    );

  return (
    <Stack gap={0} className="queue-page">
      <Group className="toolbar" justify="space-between" wrap="nowrap" gap="md">
        <Title order={1} size="h4" className="page-title">
          {view.label}
        </Title>
        <Group gap="sm" wrap="nowrap" className="toolbar-controls">
          <SearchBox key={view.slug} value={query.q ?? ''} onSearch={(q) => change('q', q, '')} />
          <SegmentedControl
            aria-label="Order"
            size="xs"
            data={SORTS}
            value={query.sort ?? defaultSort(view)}
            onChange={(sort) => change('sort', sort, defaultSort(view))}
          />
        </Group>
      </Group>
      <QueueTable query={query} />
    </Stack>
  );
}
