import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  /** Room kept free between the content and the top of the on-screen keyboard. */
  extraHeight?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  children: ReactNode;
};

/**
 * A form's scroll area: it shrinks above the on-screen keyboard so the focused input stays in
 * view, and a tap on a button acts at once instead of only closing the keyboard. Padding on
 * both phones: Android draws edge to edge, so its window no longer resizes for the keyboard.
 */
export function FormScroll({
  extraHeight = 0,
  contentContainerStyle,
  showsVerticalScrollIndicator,
  children,
}: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior="padding"
      keyboardVerticalOffset={extraHeight}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
