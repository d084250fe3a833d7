/*
 * Shows who the customer is, their other complaints and the ratings they gave. All of it comes
 * from the customer object inside the loaded complaint, so the panel fetches nothing itself and is
 * renewed along with the complaint. The number of the complaint on screen is used only to leave
 * that one out of the list of others.
 */
import { Anchor, Group, Stack, Text } from '@mantine/core';
import { Link } from 'react-router';

import { statusLabel } from '../../../rules/statuses';
import { formatDate, formatDateTime } from '../common/dates';
import { StatusBadge } from '../common/StatusBadge';

import type { ComplaintInFull } from './complaintQuery';
import { Section } from './Section';

/**
 * Derived from the service's answer, so a change to its shape shows up here in type checking.
 */
type Customer = ComplaintInFull['customer'];

export function CustomerPanel({ customer, current }: { customer: Customer; current: string }) {
  // Both numbers are strings, so strict comparison works: with complaints 12, 15 and 20 and "15"
  // on screen, 12 and 20 remain and the heading counts 2.
  const others = customer.complaints.filter((c) => c.number !== current);
  // A feedback row's key joins kind, complaint and creation time, since one complaint or kind can
  // occur in more than one row. A rating of 4 draws four lit stars and one dimmed; Math.max keeps
  // the dimmed count at zero for a rating above 5, because repeat throws on a negative count. The
  // stars are hidden from screen readers, which get the sentence "4 of 5 stars" instead. The phone
  // row and the feedback text are left out when empty.
  return (
    <Stack gap="md">
      <Section title="Customer">
        <Text fw={600}>
          {customer.firstName} {customer.lastName}
        </Text>
        <dl className="facts">
          <dt>Mobile</dt>
          <dd>{customer.mobile}</dd>
          <dt>E-mail</dt>
          <dd>
            <Anchor href={`mailto:${customer.email}`} size="sm">
              {customer.email}
            </Anchor>
          </dd>
          {customer.phone && (
            <>
              <dt>Phone</dt>
              <dd>{customer.phone}</dd>
            </>
          )}
        </dl>
      </Section>
      <Section title={`Other complaints (${others.length})`}>
        {others.length === 0 ? (
          <Text size="sm" c="dimmed">
            None.
          </Text>
        ) : (
          <Stack gap={6} component="ul" className="plain-list">
            {others.map((c) => (
              <li key={c.number}>
                <Group gap="xs" wrap="nowrap" justify="space-between">
                  <Anchor component={Link} to={`/complaints/${c.number}`} size="sm" lineClamp={1}>
                    {c.number} · {c.title}
                  </Anchor>
                  <StatusBadge status={c.status} label={statusLabel(c.status)} fixed />
                </Group>
                <Text size="xs" c="dimmed">
                  {formatDate(c.created)}
                </Text>
              </li>
            ))}
          </Stack>
        )}
      </Section>
      <Section title="Ratings and feedback">
        {customer.feedback.length === 0 ? (
          <Text size="sm" c="dimmed">
            None yet.
          </Text>
        ) : (
          <Stack gap="xs" component="ul" className="plain-list">
            {customer.feedback.map((item) => (
              <li key={`${item.kind}-${item.complaint}-${item.created}`}>
                <Group gap="xs" justify="space-between" wrap="nowrap">
                  <Text size="sm" fw={500}>
                    {item.kind === 'general' ? 'General feedback' : `Complaint ${item.complaint}`}
                  </Text>
                  <Text size="sm" className="stars">
                    <span className="visually-hidden">{item.rating} of 5 stars</span>
                    <span aria-hidden>
                      {'★'.repeat(item.rating)}
                      <span className="stars-off">{'★'.repeat(Math.max(0, 5 - item.rating))}</span>
                    </span>
                  </Text>
                </Group>
                {item.text && <Text size="sm">{item.text}</Text>}
                <Text size="xs" c="dimmed">
                  {formatDateTime(item.created)}
                </Text>
              </li>
            ))}
          </Stack>
        )}
      </Section>
    </Stack>
  );
}
