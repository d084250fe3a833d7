/*
 * Draws a queue as a table that grows page by page and can be worked by mouse or keyboard. The
 * loaded pages are flattened into one array, and a row's index in it is what focus, opening and
 * selection share, while the selection itself is held by complaint number. Loading, failure and an
 * empty list each replace the whole table, and below the rows sits the element whose coming into
 * view loads the next page.
 */
import { Button, Center, Checkbox, Table, Text } from '@mantine/core';
import { Link, useNavigate } from 'react-router';

import type { QueueItem, QueueQuery } from '../../../rules/staffApi';
import { formatAge, formatDate, formatDateTime } from '../common/dates';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { StatusBadge, WaitingBadge } from '../common/StatusBadge';
import { DueBadge } from '../due/DueBadge';
import { useServiceNow } from '../due/useServiceNow';
import { useShortcuts } from '../keyboard/shortcuts';

import { BulkBar } from './BulkBar';
import { useQueue } from './useQueue';
import { useRowFocus } from './useRowFocus';
import { useSelection } from './useSelection';

export function QueueTable({ query }: { query: QueueQuery }) {
  // The end ref has to sit on an element below the rows: useQueue observes it and fetches the next
  // page when it comes into view. The Show more button asks for the same page by hand.
  const { queue, end } = useQueue(query);
  const navigate = useNavigate();
  // Indexes run on across pages: after a full first page of 50, the second page starts at index
  // 50.
  const complaints = queue.data?.pages.flatMap((page) => page.complaints) ?? [];
  // The index must belong to a loaded row, since the number is read without a check. Rows pass
  // their own index.
  const open = (index: number) => navigate(`/complaints/${complaints[index].number}`);
  // With no rows, active is -1. A shortcut pressed then does no harm: focus clamps to 0 and finds
  // no mounted row, and toggle finds no number and returns.
  const { rowProps, focus, active } = useRowFocus(complaints.length, open);
  // The numbers must be in display order, because a Shift+click range is a slice of this array.
  // With the last click on index 2, Shift+click on index 5 gives rows 2 to 5 the new state of row
  // 5.
  const selection = useSelection(complaints.map((c) => c.number));
  // from anywhere on the page, j and k come to the list; on a row the row moves on by itself
  useShortcuts({
    j: () => focus(active),
    k: () => focus(active),
    // No range is passed, so x changes the active row alone and makes it the start of the next
    // Shift+click range.
    x: () => selection.toggle(active),
  });
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = queue;
  // Pages are fetched in order, so the last one carries the service's latest clock reading, the
  // one that belongs with dataUpdatedAt. Every due badge gets this same time.
  const now = useServiceNow(queue.data?.pages.at(-1)?.now, queue.dataUpdatedAt);

  // The hooks all stand above these returns, as React needs them called in the same order on each
  // render. A changed search does not come through here while earlier rows stand in for it;
  // aria-busy on the table marks that wait.
  if (queue.isPending) return <LoadingState label="Loading complaints" />;
  // A refetch that fails with rows already loaded leaves them on screen; only a failure with
  // nothing to show takes over the table.
  if (queue.isError && !queue.data) {
    return <FailedState error={queue.error} onRetry={() => queue.refetch()} />;
  }
  // Past this point there is at least one row, so "all chosen" below cannot come true as 0 of 0.
  if (complaints.length === 0) {
    return query.q ? (
      <EmptyState title="No complaint matches this search">
        Try fewer or other words, or another queue.
      </EmptyState>
    ) : (
      <EmptyState title="Nothing here">No complaint is in this queue right now.</EmptyState>
    );
  }

  // Chosen counts only rows now in the list. With 50 of 50 chosen the box is checked; when 50 more
  // load it turns indeterminate, and the next click chooses all 100.
  const allChosen = selection.chosen.length === complaints.length;
  // The row is the single tab stop, so the checkbox and link inside it have tabIndex -1. The
  // checkbox cell stops its clicks from reaching the row, which would open the complaint. Toggling
  // is done in onClick because that event carries the Shift key; the empty onChange is there
  // because React expects a handler on a controlled checkbox.
  return (
    <>
      <BulkBar selection={selection} />
      <Table.ScrollContainer minWidth={960} className="queue-scroll">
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
              <Table.Th w={36}>
                <Checkbox
                  size="xs"
                  aria-label="Select all shown"
                  checked={allChosen}
                  indeterminate={selection.chosen.length > 0 && !allChosen}
                  onChange={() => selection.setAll(!allChosen)}
                />
              </Table.Th>
              <Table.Th w={84}>Number</Table.Th>
              <Table.Th miw={150}>Title</Table.Th>
              <Table.Th className="customer-column">Customer</Table.Th>
              <Table.Th w={124} miw={112}>
                Status
              </Table.Th>
              <Table.Th w={128}>Assignee</Table.Th>
              <Table.Th w={144}>Customer wrote</Table.Th>
              <Table.Th w={112}>Due</Table.Th>
              <Table.Th w={92}>Created</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {complaints.map((item, index) => (
              <Table.Tr
                key={item.number}
                {...rowProps(index)}
                onClick={() => open(index)}
                className="queue-row"
                data-selected={selection.isSelected(item.number) || undefined}
              >
                <Table.Td onClick={(event) => event.stopPropagation()}>
                  <Checkbox
                    size="xs"
                    tabIndex={-1}
                    aria-label={`Select complaint ${item.number}`}
                    checked={selection.isSelected(item.number)}
                    onChange={() => undefined}
                    onClick={(event) => selection.toggle(index, event.shiftKey)}
                  />
                </Table.Td>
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
                  <DueBadge dueAt={item.dueAt} now={now} />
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
      <Center ref={end} p="sm">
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

/**
 * Without a customer message it shows a dash and returns early, so the waiting badge appears only
 * beside an age.
 */
function LastCustomerMessage({ item }: { item: QueueItem }) {
  if (!item.lastCustomerMessage) {
    return (
      <Text size="sm" c="dimmed">
        —
      </Text>
    );
  }
  // The badge depends on waitingSince, but the age shown is that of the last message, so the two
  // need not describe the same moment.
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
