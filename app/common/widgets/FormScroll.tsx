import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = { contentContainerStyle?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A form's scroll area: it shrinks above the on-screen keyboard so the focused input stays in
 * view, and a tap on a button acts at once instead of only closing the keyboard. Padding on
 * both phones: Android draws edge to edge, so its window no longer resizes for the keyboard.
 */
export function FormScroll({ contentContainerStyle, children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
