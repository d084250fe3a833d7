import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

type Props = {
  /** Room kept free between the content and the top of the on-screen keyboard. */
  extraHeight: number;
  contentContainerStyle?: ViewStyle;
  children: ReactNode;
};

/**
 * A scroll area that shrinks above the on-screen keyboard, and in which taps reach the
 * controls while the keyboard is open. Padding works on both phones: where the window
 * already resizes for the keyboard only the extra room is added.
 */
export function KeyboardAwareScroll({ extraHeight, contentContainerStyle, children }: Props) {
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
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
