/*
 * Draws one complaint as a pressable block, with its number, title, unread count, status and date.
 * A closed complaint also gets a rate control laid over the block's top right corner. The row
 * holds no state: presses leave through the two callbacks with the record's complaint number, and
 * the list decides where they lead. A custom comparison decides whether a row is drawn again, so
 * it has to cover whatever the row draws from its record.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { STATUS } from '../../../rules/statuses';
import { formatComplaintDate } from '../../common/complaintDate';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { COLORS } from '../../common/theme';
import { UnreadCount } from '../../common/widgets/UnreadCount';

type Props = {
  record: ComplaintRecord;
  /**
   * Both callbacks are compared by identity, so the caller has to keep them stable; a new function
   * on each render would redraw every mounted row.
   */
  onOpen: (complaintNumber: ComplaintRecord['complaint_number']) => void;
  onRate: (complaintNumber: ComplaintRecord['complaint_number']) => void;
};

function ComplaintRowView({ record, onOpen, onRate }: Props) {
  // A missing status becomes an empty string, which keeps the toUpperCase call below from failing.
  const status = String(record.status ?? '');
  // Drives two things that belong together: the rate control, and the right margin that keeps the
  // heading and unread count out from under it.
  const closed = status === STATUS.closed;
  // A missing count is taken as 0, which leaves the title in its plain style.
  const unread = record.unread ?? 0;
  // the rate control sits beside the row's own control, not inside it: a control within a
  // control has no clear meaning to a screen reader
  return (
    <View>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => onOpen(record.complaint_number)}
      >
        <View style={[styles.top, closed && styles.besideRate]}>
          <View style={styles.heading}>
            <Text style={[styles.grey, styles.number]}>
              {String(record.complaint_number ?? '')}
            </Text>
            <Text style={[styles.grey, styles.title, unread > 0 && styles.unreadTitle]}>
              {record.title}
            </Text>
          </View>
          <UnreadCount count={unread} style={styles.unread} />
        </View>
        <View style={styles.bottom}>
          <Text style={[styles.status, status === STATUS.pending ? styles.pending : styles.other]}>
            {status.toUpperCase()}
          </Text>
          <Text style={styles.grey}>{formatComplaintDate(record.created)}</Text>
        </View>
      </Pressable>
      {closed && (
        <TouchableOpacity
          style={styles.rateControl}
          accessibilityRole="button"
          accessibilityLabel="Rate complaint"
          hitSlop={8}
          onPress={() => onRate(record.complaint_number)}
        >
          <Image source={PICTURES['Dashboard/feedback']} style={styles.rate} />
        </TouchableOpacity>
      )}
    </View>
  );
}

// Every list answer brings new objects, so rows compare what they show, not identities.
function showsSame(before: Props, after: Props): boolean {
  // A field newly shown in the row must be added to this comparison, or a change in it alone
  // leaves the old content on screen.
  const a = before.record;
  const b = after.record;
  return (
    before.onOpen === after.onOpen &&
    before.onRate === after.onRate &&
    a.complaint_number === b.complaint_number &&
    a.title === b.title &&
    a.status === b.status &&
    a.created === b.created &&
    a.unread === b.unread
  );
}

/**
 * A true result from showsSame makes memo skip the render, the reverse of a "has changed" test.
 */
export const ComplaintRow = memo(ComplaintRowView, showsSame);

/**
 * Used for the row's padding and for the rate control's offsets, so the control lines up with the
 * corner of the padded content.
 */
const ROW_PADDING = 15;
/**
 * Also the margin of the top line on closed rows: its content ends 15 + 25 = 40 from the right
 * edge, just where the picture begins.
 */
const RATE_SIZE = 25;

const styles = StyleSheet.create({
  row: { padding: ROW_PADDING, backgroundColor: COLORS.white },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1, minWidth: 0 },
  besideRate: { marginRight: RATE_SIZE },
  unread: { marginLeft: 10 },
  grey: { color: COLORS.grey, fontFamily: FONTS.regular, fontSize: 14 },
  number: { fontWeight: '700' },
  title: { marginTop: 8 },
  unreadTitle: { fontFamily: FONTS.bold, color: COLORS.textStrong },
  rateControl: { position: 'absolute', top: ROW_PADDING, right: ROW_PADDING },
  rate: { width: RATE_SIZE, height: RATE_SIZE },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  status: { fontFamily: FONTS.regular, fontSize: 14 },
  pending: { color: COLORS.pending },
  other: { color: COLORS.notPending },
});
