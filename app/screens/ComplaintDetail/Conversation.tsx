import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { COLORS } from '../../common/theme';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';

import { MessageComposer } from './MessageComposer';
import { ThreadEntryRow } from './ThreadEntryRow';
import { useComplaintThread } from './useComplaintThread';

type Props = {
  complaintNumber: string;
  closed: boolean;
  /** what a closed complaint offers below its thread (reopening it) */
  closedAction?: ReactNode;
};

/** The complaint's conversation with the desk, and a message field while it is open. */
export function Conversation({ complaintNumber, closed, closedAction }: Props) {
  const [user] = useStoredUser();
  const { view, send, reload } = useComplaintThread(complaintNumber, user?.vAuthToken);
  // reopened: the service has added its entries to the thread
  const wasClosed = useRef(closed);
  useEffect(() => {
    if (wasClosed.current && !closed) void reload();
    wasClosed.current = closed;
  }, [closed, reload]);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  const sendOnce = useSendOnce();

  if (view.state === 'hidden') return null;

  const onSend = () =>
    sendOnce(async () => {
      const text = draft;
      setError(undefined);
      setSending(true);
      setDraft('');
      const failure = await send(text);
      setSending(false);
      if (failure !== undefined) {
        // the text comes back, so nothing typed is lost
        setDraft(text);
        setError(failure);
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
        (closed ? (
          <>
            <Text style={styles.quiet}>This complaint is closed, so it takes no new messages.</Text>
            {closedAction}
          </>
        ) : (
          <MessageComposer
            draft={draft}
            onChangeDraft={setDraft}
            onSend={() => void onSend()}
            sending={sending}
            error={error}
          />
        ))}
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
  retry: { fontFamily: FONTS.semiBold, fontSize: 14, color: GREEN_COLOR, padding: 6 },
});
