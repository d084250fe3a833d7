import { Table, Text } from '@mantine/core';

import type { AuditAction, AuditEntry } from '../../../rules/staffApi';
import { formatDateTime } from '../common/dates';

const ACTIONS: Record<AuditAction, string> = {
  sign_in: 'Signed in',
  reply: 'Replied',
  status: 'Status',
  extra_note: 'Customer note',
  internal_note: 'Internal note',
  assign: 'Assignee',
  push: 'Push message',
  customer_added: 'Customer added',
  staff_added: 'Staff added',
};

function change(entry: AuditEntry): string {
  if (entry.before === null && entry.after === null) return '';
  if (entry.before === null) return entry.after ?? '';
  return `${entry.before || '—'} → ${entry.after || '—'}`;
}

/** Who did what to the complaint, newest last, as the service recorded it. */
export function AuditTrail({ entries }: { entries: AuditEntry[] }) {
  if (entries.length === 0) {
    return (
      <Text size="sm" c="dimmed">
        Nothing recorded yet.
      </Text>
    );
  }
  return (
    <Table verticalSpacing={4} horizontalSpacing="xs" fz="xs" className="audit">
      <Table.Thead>
        <Table.Tr>
          <Table.Th>When</Table.Th>
          <Table.Th>Who</Table.Th>
          <Table.Th>What</Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {entries.map((entry) => (
          <Table.Tr key={entry.id}>
            <Table.Td className="nowrap">{formatDateTime(entry.at)}</Table.Td>
            <Table.Td>{entry.staff?.name ?? 'Desk'}</Table.Td>
            <Table.Td>
              <Text span fw={500} fz="xs">
                {ACTIONS[entry.action]}
              </Text>{' '}
              <span className="audit-change">{change(entry)}</span>
            </Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}
