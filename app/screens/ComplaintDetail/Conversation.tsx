/*
 * Draws a complaint's thread and handles writing to it. The thread hook supplies the view state
 * and the send and reload calls, while the draft, its photos and the last error live here. A send
 * empties the field at once and puts text and photos back if it fails. When the failure is one of
 * connection, the message can instead go to the outbox, whose waiting entries are listed under the
 * thread and can be brought back for editing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_MESSAGE_PHOTOS } from '../../../rules/fieldLimits';
import { outbox } from '../../api/appOutbox';
import type { OutboxEntry } from '../../api/outbox';
import { useOutboxEntries } from '../../api/useOutbox';
import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { usePhotoSheet } from '../../common/usePhotoSheet';
import { useSendOnce } from '../../common/useSendOnce';
import { useStoredUser } from '../../common/useStoredUser';
import { deviceStore } from '../../platform/deviceStore';
import { dropKept, keepPicked, type HeldPhoto } from '../shared/complaintDraft';
import { OutboxRow } from '../shared/OutboxRow';

import { MessageComposer } from './MessageComposer';
import { ThreadEntryRow } from './ThreadEntryRow';
import { useComplaintThread, type SendFailure } from './useComplaintThread';
import { useMessageDraft } from './useMessageDraft';

const MESSAGE_IN_THE_WAY = 'Send or clear the message you are writing first, then edit this one.';

type Props = {
  complaintNumber: string;
  closed: boolean;
  /** opens a message's photo full-screen; `photo` counts from 1 */
  onOpenPhoto: (entryId: number, photo: number) => void;
  /** what a closed complaint offers below its thread (reopening it) */
  closedAction?: ReactNode;
};

/** The complaint's conversation with the desk, and a message field while it is open. */
export function Conversation({ complaintNumber, closed, onOpenPhoto, closedAction }: Props) {
  const [user] = useStoredUser();
  const { view, send, reload } = useComplaintThread(complaintNumber, user?.vAuthToken);
  // reopened: the service has added its entries to the thread
  const wasClosed = useRef(closed);
  // Reloads only on the change from closed to open. The ref is updated on each run, so a new
  // reload function alone, with closed unchanged, does not fetch.
  useEffect(() => {
    if (wasClosed.current && !closed) void reload();
    wasClosed.current = closed;
  }, [closed, reload]);
  const [draft, setDraft] = useState('');
  const [photos, setPhotos] = useState<HeldPhoto[]>([]);
  const [sending, setSending] = useState(false);
  // The connection flag decides whether "send when online" is offered. Errors raised in this
  // component set it to false, as waiting for a connection would not cure them.
  const [error, setError] = useState<SendFailure>();
  const sendOnce = useSendOnce();
  // The key held here goes with both a direct send and an outbox entry. Its done() is called only
  // after the message was sent or the outbox took it, not after a failure.
  const kept = useMessageDraft(complaintNumber, draft, setDraft);
  // The outbox holds entries of other kinds and for other complaints too; only messages for this
  // complaint are listed here.
  const waiting = useOutboxEntries(
    (entry) => entry.kind === 'message' && entry.values.complaintNumber === complaintNumber,
  );

  // the limit is tested when the picker returns, against the photos held by then
  const openPhotoSheet = usePhotoSheet((photo) => {
    // The updater form sees the photos held at that moment rather than those from the drawing in
    // which the sheet was opened. At the limit it returns the same array, so the new photo is
    // dropped and the reason shown.
    setError(undefined);
    setPhotos((held) => {
      if (held.length < MAX_MESSAGE_PHOTOS) return [...held, photo];
      setError({ message: strings.messagePhotoLimit, connection: false });
      return held;
    });
  });

  // This must stay below the hooks: React needs the same hooks in the same order at each drawing,
  // also when the section is hidden.
  if (view.state === 'hidden') return null;

  const sendWhenOnline = async () => {
    // the photos go into the device store with the entry, to outlive the page
    const held = await Promise.all(photos.map(keepPicked));
    // Only photos that have a keptId go into the entry, because it refers to them by that id in
    // the device store; flatMap leaves the others out.
    const added = await outbox.add({
      kind: 'message',
      key: kept.key,
      values: { complaintNumber, message: draft },
      photos: held.flatMap((photo) =>
        photo.keptId
          ? [{ id: photo.keptId, mimeType: photo.mimeType, timestamp: photo.timestamp }]
          : [],
      ),
    });
    // Nothing has been cleared yet, so when the outbox does not take the entry the text and photos
    // stay in the composer.
    if (!added) {
      setError({ message: strings.sessionEnded, connection: false });
      return;
    }
    setError(undefined);
    setDraft('');
    setPhotos([]);
    await kept.done();
  };

  // Moves a waiting message back into the composer. A draft with text blocks this, since it would
  // be overwritten; a draft of spaces alone counts as empty.
  const edit = async (entry: OutboxEntry) => {
    if (entry.kind !== 'message') return;
    if (draft.trim() !== '') {
      setError({ message: MESSAGE_IN_THE_WAY, connection: false });
      return;
    }
    const restored: HeldPhoto[] = [];
    for (const photo of entry.photos ?? []) {
      // Photos are fetched one after another, which keeps their order. One that the device store
      // no longer has is skipped, and the rest still come back.
      const uri = await deviceStore.photoUri(photo.id);
      if (uri)
        restored.push({
          uri,
          mimeType: photo.mimeType,
          timestamp: photo.timestamp,
          keptId: photo.id,
        });
    }
    // The restored photos still point at the stored copies, so keepPhotos must be set here; the
    // row's delete action leaves it out. The entry goes before the field is filled, so the message
    // is not in both places.
    await outbox.remove(entry.key, { keepPhotos: true });
    setDraft(entry.values.message);
    setPhotos(restored);
  };

  // Runs inside sendOnce. The text and photos are set aside first, because the state is emptied
  // before the service answers and a failure has to put them back.
  const onSend = () =>
    sendOnce(async () => {
      const text = draft;
      const attached = photos;
      setError(undefined);
      setSending(true);
      // The composer is locked while sending is true, so nothing can be typed or attached that the
      // restored text and photos would overwrite.
      setDraft('');
      setPhotos([]);
      const failure = await send(text, attached, kept.key);
      setSending(false);
      if (failure !== undefined) {
        // the text and the photos come back, so nothing is lost
        setDraft(text);
        setPhotos(attached);
        setError(failure);
      } else {
        // Reached only when send returned undefined, its sign of success. The stored photo copies
        // must not be dropped earlier, since a failed message still needs them.
        await kept.done();
        // copies an edited outbox entry brought back are no longer needed
        await dropKept(attached);
      }
    });

  // Waiting entries and the composer appear only once the thread is shown; while it loads or after
  // it failed, there is just a line of text, with a retry for the failure. A closed complaint gets
  // closedAction in place of the composer.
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
          view.entries.map((entry) => (
            <ThreadEntryRow key={entry.id} entry={entry} onOpenPhoto={onOpenPhoto} />
          ))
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
          <>
            <Text style={styles.quiet}>This complaint is closed, so it takes no new messages.</Text>
            {closedAction}
          </>
        ) : (
          <MessageComposer
            draft={draft}
            onChangeDraft={setDraft}
            photos={photos}
            onAddPhoto={openPhotoSheet}
            onRemovePhoto={(index) => setPhotos((held) => held.filter((_, i) => i !== index))}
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
