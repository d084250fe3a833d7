import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxEntry } from '../../api/outbox';
import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';

type Props = {
  entry: OutboxEntry;
  /** what was written: a complaint's title, a message's text */
  text: string;
  onEdit: () => void;
  onDelete: () => void;
};

/**
 * A complaint or message the outbox holds: "Waiting to send" until the service takes it, or
 * its refusal with the two ways on from there.
 */
export function OutboxRow({ entry, text, onEdit, onDelete }: Props) {
  const notSent = entry.state === 'notSent';
  return (
    <View style={[styles.row, notSent && styles.notSentRow]}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Text style={[styles.state, notSent && styles.notSent]}>
        {notSent ? `${strings.notSent}${entry.reason ?? ''}` : strings.waitingToSend}
      </Text>
      {notSent && (
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={onEdit} accessibilityRole="button" hitSlop={6}>
            <Text style={styles.actionText}>{strings.edit}</Text>
          </Pressable>
          <Pressable
            style={styles.action}
            onPress={onDelete}
            accessibilityRole="button"
            hitSlop={6}
          >
            <Text style={[styles.actionText, styles.delete]}>{strings.delete}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // a bar at the start marks what is not filed yet; the ground stays white, as the rows' is
  row: {
    padding: 15,
    paddingLeft: 12,
    backgroundColor: COLORS.white,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.waiting,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.rowLine,
  },
  notSentRow: { borderLeftColor: COLORS.notSent },
  text: { color: COLORS.text, fontFamily: FONTS.regular, fontSize: 14 },
  state: { marginTop: 8, color: COLORS.waiting, fontFamily: FONTS.semiBold, fontSize: 13 },
  notSent: { color: COLORS.notSent },
  actions: { flexDirection: 'row', gap: 18, marginTop: 8 },
  action: { paddingVertical: 4 },
  actionText: { color: GREEN_COLOR, fontFamily: FONTS.semiBold, fontSize: 14 },
  delete: { color: COLORS.notSent },
});
