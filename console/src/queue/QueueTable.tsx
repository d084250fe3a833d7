import { Button, Center, Table, Text } from '@mantine/core';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Link, useNavigate } from 'react-router';

import type { QueueItem, QueueQuery } from '../../../rules/staffApi';
import { staffApi } from '../api';
import { formatAge, formatDate, formatDateTime } from '../common/dates';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { StatusBadge, WaitingBadge } from '../common/StatusBadge';
import { keys } from '../queryKeys';

const PAGE = 50;

function useQueue(query: QueueQuery) {
  return useInfiniteQuery({
    queryKey: keys.queue(query),
    queryFn: ({ pageParam }) =>
      staffApi.call('queue', {
        query: { ...query, limit: PAGE, ...(pageParam ? { cursor: pageParam } : {}) },
      }),
    initialPageParam: '',
    getNextPageParam: (last) => last.next ?? undefined,
    // a new search keeps the old rows until its answer is in, instead of flashing empty
    placeholderData: keepPreviousData,
  });
}

export function QueueTable({ query }: { query: QueueQuery }) {
  const queue = useQueue(query);
  const navigate = useNavigate();
  const [active, setActive] = useState(0);
  const rows = useRef<(HTMLTableRowElement | null)[]>([]);
  const more = useRef<HTMLDivElement>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = queue;

  // endless scroll: the next page is asked for when the end of the list comes into view
  useEffect(() => {
    const end = more.current;
    if (!end || !hasNextPage) return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && !isFetchingNextPage) void fetchNextPage();
    });
    watcher.observe(end);
    return () => watcher.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  if (queue.isPending) return <LoadingState label="Loading complaints" />;
  if (queue.isError && !queue.data) {
    return <FailedState error={queue.error} onRetry={() => queue.refetch()} />;
  }
  const complaints = queue.data.pages.flatMap((page) => page.complaints);
  if (complaints.length === 0) {
    return query.q ? (
      <EmptyState title="No complaint matches this search">
        Try fewer or other words, or another queue.
      </EmptyState>
    ) : (
      <EmptyState title="Nothing here">No complaint is in this queue right now.</EmptyState>
    );
  }

  const focusRow = (index: number) => {
    const target = Math.max(0, Math.min(complaints.length - 1, index));
    setActive(target);
    rows.current[target]?.focus();
  };
  const onKey = (event: KeyboardEvent, index: number, item: QueueItem) => {
    const moves: Record<string, number> = { ArrowDown: 1, j: 1, ArrowUp: -1, k: -1 };
    if (event.key in moves) {
      event.preventDefault();
      focusRow(index + moves[event.key]);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      focusRow(event.key === 'Home' ? 0 : complaints.length - 1);
    } else if (event.key === 'Enter') {
      navigate(`/complaints/${item.number}`);
    }
  };

  return (
    <>
      <Table.ScrollContainer minWidth={820} className="queue-scroll">
        <Table
          highlightOnHover
          stickyHeader
          verticalSpacing={6}
          horizontalSpacing="sm"
          className="queue-table"
          aria-label="Complaints"
          aria-busy={queue.isFetching}
        >
          <Table.Thead>
            <Table.Tr>
              <Table.Th w={84}>Number</Table.Th>
              <Table.Th miw={150}>Title</Table.Th>
              <Table.Th className="customer-column">Customer</Table.Th>
              <Table.Th w={124} miw={112}>
                Status
              </Table.Th>
              <Table.Th w={128}>Assignee</Table.Th>
              <Table.Th w={144}>Customer wrote</Table.Th>
              <Table.Th w={92}>Created</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {complaints.map((item, index) => (
              <Table.Tr
                key={item.number}
                ref={(row) => {
                  rows.current[index] = row;
                }}
                tabIndex={index === active ? 0 : -1}
                onFocus={() => setActive(index)}
                onKeyDown={(event) => onKey(event, index, item)}
                onClick={() => navigate(`/complaints/${item.number}`)}
                className="queue-row"
              >
                <Table.Td>
                  <Link to={`/complaints/${item.number}`} tabIndex={-1} className="row-link">
                    {item.number}
                  </Link>
                </Table.Td>
                <Table.Td>
                  <Text size="sm" fw={500} lineClamp={2} title={item.title}>
                    {item.title}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm" lineClamp={1} title={item.customer.mobile}>
                    {item.customer.name}{' '}
                    <Text span size="xs" c="dimmed" className="wide-only">
                      {item.customer.mobile}
                    </Text>
                  </Text>
                </Table.Td>
                <Table.Td>
                  <StatusBadge status={item.status} label={item.statusLabel} />
                </Table.Td>
                <Table.Td>
                  {item.assignee ? (
                    <Text size="sm" lineClamp={1}>
                      {item.assignee.name}
                    </Text>
                  ) : (
                    <Text size="sm" c="dimmed">
                      Nobody
                    </Text>
                  )}
                </Table.Td>
                <Table.Td>
                  <LastCustomerMessage item={item} />
                </Table.Td>
                <Table.Td>
                  <Text size="sm" title={formatDateTime(item.created)}>
                    {formatDate(item.created)}
                  </Text>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <Center ref={more} p="sm">
        {hasNextPage ? (
          <Button
            variant="default"
            size="xs"
            onClick={() => fetchNextPage()}
            loading={isFetchingNextPage}
          >
            Show more
          </Button>
        ) : (
          <Text size="xs" c="dimmed">
            {complaints.length.toLocaleString()} shown, the end of this list
          </Text>
        )}
      </Center>
    </>
  );
}

function LastCustomerMessage({ item }: { item: QueueItem }) {
  if (!item.lastCustomerMessage) {
    return (
      <Text size="sm" c="dimmed">
        —
      </Text>
    );
  }
  const waiting = item.waitingSince !== null;
  return (
    <Text size="sm" title={formatDateTime(item.lastCustomerMessage)} component="span">
      {formatAge(item.lastCustomerMessage)}
      {waiting && (
        <>
          {' '}
          <WaitingBadge />
        </>
      )}
    </Text>
  );
}
