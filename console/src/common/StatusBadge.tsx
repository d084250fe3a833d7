import { Badge } from '@mantine/core';

import type { ComplaintStatus } from '../../../rules/statuses';

// Calm tints that tell the three apart at a glance; the text is dark enough on each to read
// (4.5:1). A status kept from older data is grey.
const TONES: Record<ComplaintStatus, { color: string; text: string }> = {
  pending: { color: 'yellow', text: '#6b4a00' },
  'in progress': { color: 'blue', text: 'var(--mantine-color-blue-9)' },
  closed: { color: 'gray', text: 'var(--mantine-color-gray-8)' },
};

type Props = {
  status: string;
  label: string;
  /** never squeezed by the text beside it */ fixed?: boolean;
};

export function StatusBadge({ status, label, fixed }: Props) {
  const tone = TONES[status as ComplaintStatus] ?? TONES.closed;
  return (
    <Badge
      variant="light"
      color={tone.color}
      c={tone.text}
      size="sm"
      radius="sm"
      tt="none"
      style={fixed ? { flexShrink: 0 } : undefined}
    >
      {label}
    </Badge>
  );
}

/** The customer had the last word and waits for the staff. */
export function WaitingBadge() {
  return (
    <Badge variant="light" color="orange" c="#8a3208" size="xs" radius="sm" tt="none">
      waiting
    </Badge>
  );
}
