/*
 * Draws a pressable pill with a centred title and hands each press to the host's callback. It
 * keeps no state of its own; the pressed look comes from Pressable.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from '../constants';
import { FONTS } from '../fonts';

type Props = { title: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** White text on a round-ended green button. */
export function PillButton({ title, onPress, style }: Props) {
  // The caller's style comes last, so it wins over the base and pressed styles where they overlap.
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the height of 48, which makes the ends half circles; change the two
 * together.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN_COLOR,
  },
  pressed: { opacity: 0.8 },
  title: { fontFamily: FONTS.bold, fontSize: 16, letterSpacing: 1, color: WHITE_COLOR },
});
