import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from '../constants';
import { FONTS } from '../fonts';

/** Shown to screen readers with the count, since the dot alone says nothing. */
const unreadLabel = (count: number) => `${count} unread`;

// past two digits the number stops being read; the count beyond matters less
const shownCount = (count: number) => (count > 99 ? '99+' : String(count));

/**
 * A green dot with a count of unread entries; nothing when there are none. Its name joins the
 * name of the control it stands in, after that control's own text.
 */
export function UnreadCount({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  if (count <= 0) return null;
  return (
    <View style={[styles.dot, style]} accessibilityLabel={unreadLabel(count)} role="status">
      <Text style={styles.count}>{shownCount(count)}</Text>
    </View>
  );
}

const SIZE = 20;

const styles = StyleSheet.create({
  dot: {
    minWidth: SIZE,
    height: SIZE,
    paddingHorizontal: 6,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN_COLOR,
  },
  count: { fontFamily: FONTS.bold, fontSize: 11, lineHeight: 14, color: WHITE_COLOR },
});
