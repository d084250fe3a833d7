import { Anchor, Grid, Group, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';

import { INTERNAL_NOTE_MAX_CHARS, REPLY_MAX_CHARS } from '../../../rules/staffApi';
import { isMissing, isSignedOut, staffApi } from '../api';
import { formatDateTime } from '../common/dates';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { StatusBadge, WaitingBadge } from '../common/StatusBadge';

import { Actions } from './Actions';
import { AuditTrail } from './AuditTrail';
import { complaintQuery, useComplaintChange, type ComplaintInFull } from './complaintQuery';
import { CustomerPanel } from './CustomerPanel';
import { ExtraNote } from './ExtraNote';
import { Photos } from './Photos';
import { Section } from './Section';
import { TextComposer } from './TextComposer';
import { Thread } from './Thread';

const NUMBER = /^[0-9]{1,18}$/;

export function ComplaintPage() {
  const { number = '' } = useParams();
  const valid = NUMBER.test(number);
  const complaint = useQuery({ ...complaintQuery(number), enabled: valid });

  if (!valid) return <NotFound number={number} />;
  if (complaint.isPending) return <LoadingState label={`Loading complaint ${number}`} />;
  if (complaint.isError && !complaint.data) {
    if (isMissing(complaint.error)) return <NotFound number={number} />;
    if (isSignedOut(complaint.error)) return null;
    return <FailedState error={complaint.error} onRetry={() => complaint.refetch()} />;
  }
  return <ComplaintView complaint={complaint.data} />;
}

function NotFound({ number }: { number: string }) {
  return (
    <EmptyState title={`There is no complaint ${number}`}>
      <Anchor component={Link} to="/queue/all">
        Back to all complaints
      </Anchor>
    </EmptyState>
  );
}

function ComplaintView({ complaint }: { complaint: ComplaintInFull }) {
  const { number, customer } = complaint;
  const customerName = `${customer.firstName} ${customer.lastName}`;
  const reply = useComplaintChange(number, (text: string) =>
    staffApi.call('reply', { params: { number }, body: { text } }),
  );
  const note = useComplaintChange(number, (text: string) =>
    staffApi.call('internalNote', { params: { number }, body: { text } }),
  );

  return (
    <>
      <Group className="toolbar complaint-header" justify="space-between" align="flex-end" gap="md">
        <Stack gap={2} className="complaint-heading">
          <Group gap="xs" wrap="nowrap">
            <Text size="sm" c="dimmed">
              Complaint {number}
            </Text>
            <StatusBadge status={complaint.status} label={complaint.statusLabel} />
            {complaint.waitingSince && <WaitingBadge />}
          </Group>
          <Title order={1} size="h3" className="complaint-title">
            {complaint.title}
          </Title>
        </Stack>
        <Actions complaint={complaint} />
      </Group>
      <Grid gap="md" p="md" className="complaint-page">
        <Grid.Col span={{ base: 12, lg: 8 }}>
          <Stack gap="md">
            <Section title="Details">
              <dl className="facts">
                <dt>Product or website</dt>
                <dd>{complaint.productName || '—'}</dd>
                <dt>Created</dt>
                <dd>{formatDateTime(complaint.created)}</dd>
                <dt>Updated</dt>
                <dd>{formatDateTime(complaint.updated)}</dd>
                {complaint.waitingSince && (
                  <>
                    <dt>Waiting since</dt>
                    <dd>{formatDateTime(complaint.waitingSince)}</dd>
                  </>
                )}
                <dt>Description</dt>
                <dd className="prewrap">{complaint.description}</dd>
              </dl>
              <Photos photos={complaint.photos} full={complaint.photosFull} />
            </Section>
            <Section title="Conversation">
              <Thread entries={complaint.thread} customerName={customerName} />
              <Stack gap="md" mt="md">
                <TextComposer
                  label="Reply"
                  action="Send reply"
                  description={`To ${customerName}, in the app's conversation`}
                  maxChars={REPLY_MAX_CHARS}
                  send={(text) => reply.mutateAsync(text)}
                />
                <TextComposer
                  label="Internal note"
                  action="Add internal note"
                  description="Only staff see this; never shown to the customer"
                  maxChars={INTERNAL_NOTE_MAX_CHARS}
                  className="internal-composer"
                  send={(text) => note.mutateAsync(text)}
                />
              </Stack>
            </Section>
            <Section title="For the customer">
              <ExtraNote complaint={complaint} />
            </Section>
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, lg: 4 }}>
          <Stack gap="md">
            <CustomerPanel customer={customer} current={number} />
            <Section title="Audit trail">
              <AuditTrail entries={complaint.audit} />
            </Section>
          </Stack>
        </Grid.Col>
      </Grid>
    </>
  );
}
