import { Badge } from '@mantine/core';

import { formatDateTime } from '../common/dates';

import { dueText, type DueTone } from './dueText';

// dark text on each light tint, to read at 4.5:1
const TONES: Record<DueTone, { color: string; text: string }> = {
  overdue: { color: 'red', text: 'var(--mantine-color-red-9)' },
  soon: { color: 'orange', text: 'var(--mantine-color-orange-9)' },
  later: { color: 'gray', text: 'var(--mantine-color-gray-8)' },
};

/** When the staff owe the customer their next word, against the service's clock. */
export function DueBadge({ dueAt, now }: { dueAt: string | null | undefined; now: number }) {
  if (!dueAt) return null;
  const { text, tone } = dueText(dueAt, now);
  const { color, text: ink } = TONES[tone];
  return (
    <Badge
      variant="light"
      color={color}
      c={ink}
      size="sm"
      radius="sm"
      tt="none"
      title={`Due ${formatDateTime(dueAt)}`}
      className="due-badge"
    >
      {text}
    </Badge>
  );
}
