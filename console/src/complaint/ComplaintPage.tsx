/*
 * Shows one complaint by the number in the address, with its facts, conversation, note fields,
 * customer and audit trail. The outer component checks the number, loads the data and settles the
 * missing, failed and signed-out cases, so the inner view can rely on having a complaint. Typing
 * in the reply field feeds the presence hook, whose viewers come back to the bar and the typing
 * line. A reply goes through the guarded hook, which may raise a question for the dialog at the
 * end of the page.
 */
import { Anchor, Grid, Group, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';

import { INTERNAL_NOTE_MAX_CHARS, REPLY_MAX_CHARS } from '../../../rules/staffApi';
import { isMissing, isSignedOut, staffApi } from '../api';
import { formatDateTime } from '../common/dates';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { StatusBadge, WaitingBadge } from '../common/StatusBadge';
import { DueBadge } from '../due/DueBadge';
import { useServiceNow } from '../due/useServiceNow';
import { useShortcuts } from '../keyboard/shortcuts';

import { Actions } from './Actions';
import { AuditTrail } from './AuditTrail';
import { complaintQuery, useComplaintChange, type ComplaintInFull } from './complaintQuery';
import { CustomerPanel } from './CustomerPanel';
import { ExtraNote } from './ExtraNote';
import { Photos } from './Photos';
import { PresenceBar, TypingLine } from './PresenceBar';
import { Section } from './Section';
import { SendAnywayDialog } from './SendAnywayDialog';
import { TextComposer } from './TextComposer';
import { Thread } from './Thread';
import { useGuardedReply } from './useGuardedReply';
import { usePresence } from './usePresence';

/**
 * Accepts 1 to 18 digits and nothing else: "1024" passes, while "12a", an empty string and 19
 * digits do not.
 */
const NUMBER = /^[0-9]{1,18}$/;
/** the agent counts as typing until this long after the last key */
const TYPING_IDLE_MS = 4000;

export function ComplaintPage() {
  const { number = '' } = useParams();
  const valid = NUMBER.test(number);
  // Hooks must run on every render, so a bad number cannot return before this line; switching the
  // query off keeps it from being requested.
  const complaint = useQuery({ ...complaintQuery(number), enabled: valid });

  // Must come before the pending check: a disabled query without data stays pending, so a bad
  // number would show the loading state forever.
  if (!valid) return <NotFound number={number} />;
  if (complaint.isPending) return <LoadingState label={`Loading complaint ${number}`} />;
  // A failed refetch keeps the data already loaded, and then the complaint stays on screen, along
  // with any reply being written. Only a failure with nothing to show gets past here.
  if (complaint.isError && !complaint.data) {
    if (isMissing(complaint.error)) return <NotFound number={number} />;
    // Draws nothing for a 401, as trying again would not help without a session.
    if (isSignedOut(complaint.error)) return null;
    return <FailedState error={complaint.error} onRetry={() => complaint.refetch()} />;
  }
  // The key remounts the view when the number changes, so the typing state and its timer do not
  // carry over from one complaint to the next.
  return (
    <ComplaintView key={number} complaint={complaint.data} receivedAt={complaint.dataUpdatedAt} />
  );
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

function ComplaintView({
  complaint,
  receivedAt,
}: {
  complaint: ComplaintInFull;
  /**
   * Browser time in milliseconds of the last successful load, paired with the service's own time
   * inside the complaint.
   */
  receivedAt: number;
}) {
  const { number, customer } = complaint;
  const now = useServiceNow(complaint.now, receivedAt);
  const customerName = `${customer.firstName} ${customer.lastName}`;
  const reply = useGuardedReply(complaint);
  const [typing, setTyping] = useState(false);
  // Kept in a ref because changing the timer must not cause a render.
  const idle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Each input restarts the idle period. With keys at 0 and 3 seconds, the first timer is cleared
  // and typing ends at 7 seconds. Emptying the field ends it at once and starts no timer.
  const onReplyInput = (text: string) => {
    clearTimeout(idle.current);
    setTyping(text !== '');
    if (text !== '') idle.current = setTimeout(() => setTyping(false), TYPING_IDLE_MS);
  };
  // Clears the timer when the view goes away, so it cannot fire for a complaint no longer shown.
  useEffect(() => () => clearTimeout(idle.current), []);
  // Passes the agent's own typing state in and gets the viewers to display out.
  const viewers = usePresence(number, typing);
  const replyField = useRef<HTMLTextAreaElement>(null);
  const noteField = useRef<HTMLTextAreaElement>(null);
  // Scrolls first, so the field sits in the middle of the window when it takes the focus. A field
  // that is not mounted is skipped.
  const focusField = (field: HTMLTextAreaElement | null) => {
    field?.scrollIntoView({ block: 'center' });
    field?.focus();
  };
  // The refs are read when the key is pressed, not during render, when they could still be null.
  useShortcuts({
    r: () => focusField(replyField.current),
    n: () => focusField(noteField.current),
  });
  // The note composer uses mutateAsync, so it receives a promise that rejects on failure. Notes go
  // straight to the service, without the guard that replies pass through.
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
            <DueBadge dueAt={complaint.dueAt} now={now} />
          </Group>
          <Title order={1} size="h3" className="complaint-title">
            {complaint.title}
          </Title>
        </Stack>
        <Actions complaint={complaint} />
      </Group>
      <PresenceBar viewers={viewers} />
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
                {complaint.dueAt && (
                  <>
                    <dt>Reply due</dt>
                    <dd>{formatDateTime(complaint.dueAt)}</dd>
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
                <TypingLine viewers={viewers} />
                <TextComposer
                  label="Reply"
                  action="Send reply"
                  description={`To ${customerName}, in the app's conversation`}
                  maxChars={REPLY_MAX_CHARS}
                  inputRef={replyField}
                  onInput={onReplyInput}
                  savedReplyValues={{ firstName: customer.firstName, complaintNumber: number }}
                  send={(text) => reply.send(text)}
                />
                <TextComposer
                  label="Internal note"
                  action="Add internal note"
                  description="Only staff see this; never shown to the customer"
                  maxChars={INTERNAL_NOTE_MAX_CHARS}
                  className="internal-composer"
                  inputRef={noteField}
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
      <SendAnywayDialog question={reply.question} />
    </>
  );
}
