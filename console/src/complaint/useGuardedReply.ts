/*
 * Sends a reply with the id of the newest audit entry seen, and waits for the agent's decision
 * when the service answers 409. The wait is a promise whose resolver sits in state as the
 * question's answer, so send continues once the dialog calls it. It gives true when sent and false
 * when declined, and throws any other failure.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { AuditEntry } from '../../../rules/staffApi';
import { StaffApiError } from '../../../rules/staffClient';
import { staffApi } from '../api';
import { keys } from '../queryKeys';

import { useComplaintChange, type ComplaintInFull } from './complaintQuery';

/**
 * The highest id counts as the newest; an empty audit gives 0.
 */
const newest = (audit: AuditEntry[]) => audit.reduce((max, a) => Math.max(max, a.id), 0);

export type SendQuestion = { text: string; answer: (sendAnyway: boolean) => void };

/**
 * The reply, sent with the newest change the agent had seen: when a colleague replied or changed
 * the complaint since, the service asks first, and the agent decides whether to send anyway.
 */
export function useGuardedReply(complaint: ComplaintInFull) {
  const { number } = complaint;
  const queryClient = useQueryClient();
  // Set once on mount: later fetches of the complaint do not count as seen by themselves.
  const [seen, setSeen] = useState(() => newest(complaint.audit));
  const [question, setQuestion] = useState<SendQuestion | null>(null);
  const reply = useComplaintChange(number, (body: { text: string; since?: number }) =>
    staffApi.call('reply', { params: { number }, body }),
  );

  const send = async (text: string): Promise<boolean> => {
    try {
      await reply.mutateAsync({ text, since: seen });
      return true;
    } catch (error) {
      if (!(error instanceof StaffApiError && error.status === 409)) throw error;
      const anyway = await new Promise<boolean>((answer) =>
        setQuestion({ text: error.message, answer }),
      );
      setQuestion(null);
      if (!anyway) return false;
      // Read from the cache because the complaint captured by this call may have been fetched
      // again during the wait.
      const shown = queryClient.getQueryData<ComplaintInFull>(keys.complaint(number));
      setSeen(newest(shown?.audit ?? complaint.audit));
      await reply.mutateAsync({ text });
      return true;
    }
  };
  return { send, question };
}
