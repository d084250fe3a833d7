/*
 * Renders the recorded actions on a complaint as a list, in the order received. Each entry gets a
 * fixed label for its action, a short text made from its before and after values, and who did it
 * and when.
 */
import { Stack, Text } from '@mantine/core';

import type { AuditAction, AuditEntry } from '../../../rules/staffApi';
import { formatDateTime } from '../common/dates';

/**
 * Typed as a full record, so a new action in the shared type fails to compile until it has a label
 * here.
 */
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
  staff_role: 'Role',
  staff_disabled: 'Disabled',
  staff_enabled: 'Enabled again',
  staff_password_reset: 'Password reset',
};

/**
 * Null and the empty string differ here. Null to "agent" gives just "agent", as there was no
 * earlier value; an empty string to "agent" gives "— → agent"; "agent" to null gives "agent → —".
 */
function change(entry: AuditEntry): string {
  if (entry.before === null && entry.after === null) return '';
  if (entry.before === null) return entry.after ?? '';
  return `${entry.before || '—'} → ${entry.after || '—'}`;
}

/** Who did what to the complaint, as the service recorded it. */
export function AuditTrail({ entries }: { entries: AuditEntry[] }) {
  if (entries.length === 0) {
    return (
      <Text size="sm" c="dimmed">
        Nothing recorded yet.
      </Text>
    );
  }
  return (
    <Stack gap={8} component="ol" className="plain-list audit">
      {entries.map((entry) => (
        <li key={entry.id}>
          <Text size="sm">
            <Text span fw={600} size="sm">
              {ACTIONS[entry.action]}
            </Text>{' '}
            <span className="audit-change">{change(entry)}</span>
          </Text>
          <Text size="xs" c="dimmed">
            {entry.staff?.name ?? 'Command line'} · {formatDateTime(entry.at)}
          </Text>
        </li>
      ))}
    </Stack>
  );
}
