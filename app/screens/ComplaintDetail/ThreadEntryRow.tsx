import { StyleSheet, Text, View } from 'react-native';

import type { ThreadEntry } from '../../api/complaintThread';
import { formatComplaintDate } from '../../common/complaintDate';
import { FONTS } from '../../common/fonts';
import { COLORS } from '../../common/theme';

import { ThreadPhotos } from './ThreadPhotos';

/** An entry as drawn: one the customer just sent is shown before the service has it. */
export type DrawnEntry = ThreadEntry & { sending?: boolean };

/**
 * There is no name for 'status', because those entries return before the lookup.
 */
const AUTHOR_NAMES = { customer: 'You', staff: 'Support' } as const;

type Props = {
  entry: DrawnEntry;
  /** opens the entry's photo at that place, counted from 1 */
  onOpenPhoto: (entryId: number, photo: number) => void;
};

/** Staff on the left, the customer on the right, status changes as a quiet line between. */
export function ThreadEntryRow({ entry, onOpenPhoto }: Props) {
  const when = entry.sending ? 'Sending…' : formatComplaintDate(entry.created);
  if (entry.from === 'status') {
    return (
      <View style={styles.statusRow}>
        <Text style={styles.statusText}>{entry.text}</Text>
        <Text style={styles.meta}>{when}</Text>
      </View>
    );
  }
  const mine = entry.from === 'customer';
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <Text style={[styles.meta, mine && styles.metaMine]}>
        {AUTHOR_NAMES[entry.from]} · {when}
      </Text>
      <Text style={styles.text}>{entry.text}</Text>
      {entry.photos && (
        <ThreadPhotos
          photos={entry.photos}
          mine={mine}
          onOpen={entry.sending ? undefined : (photo) => onOpenPhoto(entry.id, photo)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', marginVertical: 4, paddingHorizontal: 12, paddingVertical: 8 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.bubble,
    borderRadius: 14,
    borderTopLeftRadius: 4,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: COLORS.ownBubble,
    borderRadius: 14,
    borderTopRightRadius: 4,
  },
  text: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.text },
  meta: { fontFamily: FONTS.regular, fontSize: 11, color: COLORS.textFaint, marginBottom: 2 },
  // the faint grey falls short of 4.5:1 on the green bubble
  metaMine: { textAlign: 'right', color: COLORS.textMild },
  statusRow: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 20 },
  statusText: {
    fontFamily: FONTS.medium,
    fontSize: 12,
    color: COLORS.textFaint,
    textAlign: 'center',
  },
});
