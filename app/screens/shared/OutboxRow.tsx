import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import type { OutboxEntry } from '../../service/outbox';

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
    <View style={styles.row}>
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
  row: {
    padding: 15,
    backgroundColor: COLORS.outboxFill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.rowLine,
  },
  text: { color: COLORS.text, fontFamily: FONTS.regular, fontSize: 14 },
  state: { marginTop: 8, color: COLORS.pending, fontFamily: FONTS.semiBold, fontSize: 13 },
  notSent: { color: COLORS.notSent },
  actions: { flexDirection: 'row', gap: 18, marginTop: 8 },
  action: { paddingVertical: 4 },
  actionText: { color: GREEN_COLOR, fontFamily: FONTS.semiBold, fontSize: 14 },
  delete: { color: COLORS.notSent },
});
