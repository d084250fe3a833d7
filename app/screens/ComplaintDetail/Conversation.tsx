import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';
import { outbox } from '../../service/appOutbox';
import type { OutboxEntry } from '../../service/outbox';
import { useOutboxEntries } from '../../service/useOutbox';
import { OutboxRow } from '../shared/OutboxRow';

import { MessageComposer } from './MessageComposer';
import { ThreadEntryRow } from './ThreadEntryRow';
import { useComplaintThread, type SendFailure } from './useComplaintThread';
import { useMessageDraft } from './useMessageDraft';

const MESSAGE_IN_THE_WAY = 'Send or clear the message you are writing first, then edit this one.';

type Props = { complaintNumber: string; closed: boolean };

/** The complaint's conversation with the desk, and a message field while it is open. */
export function Conversation({ complaintNumber, closed }: Props) {
  const [user] = useStoredUser();
  const { view, send, reload } = useComplaintThread(complaintNumber, user?.vAuthToken);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<SendFailure>();
  const sendOnce = useSendOnce();
  const kept = useMessageDraft(complaintNumber, draft, setDraft);
  const waiting = useOutboxEntries(
    (entry) => entry.kind === 'message' && entry.values.complaintNumber === complaintNumber,
  );

  if (view.state === 'hidden') return null;

  const sendWhenOnline = async () => {
    const added = await outbox.add({
      kind: 'message',
      key: kept.key,
      values: { complaintNumber, message: draft },
    });
    if (!added) {
      setError({ message: strings.sessionEnded, connection: false });
      return;
    }
    setError(undefined);
    setDraft('');
    await kept.done();
  };

  const edit = async (entry: OutboxEntry) => {
    if (entry.kind !== 'message') return;
    if (draft.trim() !== '') {
      setError({ message: MESSAGE_IN_THE_WAY, connection: false });
      return;
    }
    await outbox.remove(entry.key);
    setDraft(entry.values.message);
  };

  const onSend = () =>
    sendOnce(async () => {
      const text = draft;
      setError(undefined);
      setSending(true);
      setDraft('');
      const failure = await send(text, kept.key);
      setSending(false);
      if (failure !== undefined) {
        // the text comes back, so nothing typed is lost
        setDraft(text);
        setError(failure);
      } else {
        await kept.done();
      }
    });

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Conversation
      </Text>
      {view.state === 'loading' && <Text style={styles.quiet}>Loading the conversation…</Text>}
      {view.state === 'failed' && (
        <View style={styles.failed}>
          <Text style={styles.quiet}>{view.message}</Text>
          <Pressable onPress={() => void reload()} accessibilityRole="button">
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
        </View>
      )}
      {view.state === 'shown' &&
        (view.entries.length === 0 ? (
          <Text style={styles.quiet}>
            {closed ? 'No messages on this complaint.' : 'No messages yet. Write to us below.'}
          </Text>
        ) : (
          view.entries.map((entry) => <ThreadEntryRow key={entry.id} entry={entry} />)
        ))}
      {view.state === 'shown' &&
        waiting.map((entry) => (
          <OutboxRow
            key={entry.key}
            entry={entry}
            text={entry.kind === 'message' ? entry.values.message : ''}
            onEdit={() => void edit(entry)}
            onDelete={() => void outbox.remove(entry.key)}
          />
        ))}
      {view.state === 'shown' &&
        (closed ? (
          <Text style={styles.quiet}>This complaint is closed, so it takes no new messages.</Text>
        ) : (
          <MessageComposer
            draft={draft}
            onChangeDraft={setDraft}
            onSend={() => void onSend()}
            sending={sending}
            error={error?.message}
          />
        ))}
      {error?.connection && !closed && (
        <Pressable
          style={styles.later}
          onPress={() => void sendWhenOnline()}
          accessibilityRole="button"
        >
          <Text style={styles.retry}>{strings.sendWhenOnline}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: 1,
    borderTopColor: COLORS.rowLine,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 24,
  },
  heading: { fontFamily: FONTS.semiBold, fontSize: 15, color: COLORS.text, marginBottom: 8 },
  quiet: {
    fontFamily: FONTS.regular,
    fontSize: 13,
    color: COLORS.textFaint,
    textAlign: 'center',
    marginVertical: 8,
  },
  failed: { alignItems: 'center' },
  later: { alignSelf: 'flex-start' },
  retry: { fontFamily: FONTS.semiBold, fontSize: 14, color: GREEN_COLOR, padding: 6 },
});
