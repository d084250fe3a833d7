/*
 * Renders the entries of a complaint as an ordered list, in the order they are given, without
 * sorting. The kind of an entry picks its layout: a status change is one centred line, while the
 * others get a header with name and time, then the text and any photos. The kind also goes into
 * the class name, so the styles can tell entries apart.
 */
import { Badge, Box, Group, Stack, Text } from '@mantine/core';

import type { ThreadEntry } from '../../../rules/staffApi';
import { formatDateTime } from '../common/dates';
import { EmptyState } from '../common/states';

import { Photos } from './Photos';

/**
 * The Record type makes a new kind fail to compile until it has a label here. A label stands
 * beside the name on customer and staff entries, and replaces the name when a staff entry or note
 * has no author.
 */
const WHO: Record<ThreadEntry['kind'], string> = {
  customer: 'Customer',
  staff: 'Staff',
  status: 'Status',
  internal: 'Internal note',
};

/** The conversation, oldest first: what the customer sees, with the staff's own notes marked. */
export function Thread({
  entries,
  customerName,
}: {
  entries: ThreadEntry[];
  /**
   * Shown as the name on customer entries, where the entry's own author is not read.
   */
  customerName: string;
}) {
  if (entries.length === 0) {
    return <EmptyState title="No messages yet">Replies and notes will show here.</EmptyState>;
  }
  // An internal note carries a badge in place of the kind label, so staff can see at once that the
  // customer was not shown it.
  return (
    <Stack gap="xs" component="ol" className="thread">
      {entries.map((entry) => (
        <Box component="li" key={entry.id} className={`entry entry-${entry.kind}`}>
          {entry.kind === 'status' ? (
            <Text size="xs" c="dimmed" ta="center">
              {entry.text} · {formatDateTime(entry.created)}
            </Text>
          ) : (
            <>
              <Group gap="xs" justify="space-between" wrap="nowrap">
                <Group gap={6} wrap="nowrap">
                  <Text size="sm" fw={600}>
                    {entry.kind === 'customer' ? customerName : (entry.author ?? WHO[entry.kind])}
                  </Text>
                  {entry.kind === 'internal' ? (
                    <Badge size="xs" variant="filled" color="dark" tt="none">
                      Internal · not shown to the customer
                    </Badge>
                  ) : (
                    <Text size="xs" c="dimmed">
                      {WHO[entry.kind]}
                    </Text>
                  )}
                </Group>
                <Text size="xs" c="dimmed">
                  {formatDateTime(entry.created)}
                </Text>
              </Group>
              <Text size="sm" className="entry-text">
                {entry.text}
              </Text>
              {entry.photos && (
                <Box mt={6}>
                  <Photos photos={entry.photos} full={entry.photosFull} noun="Message photo" />
                </Box>
              )}
            </>
          )}
        </Box>
      ))}
    </Stack>
  );
}
