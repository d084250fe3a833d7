import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { scrim } from '../../common/theme';

import type { ForgotPasswordBoxProps } from './ForgotPasswordBox';
import { ForgotPasswordBox } from './forgotPasswordBoxLoading';

type Props = ForgotPasswordBoxProps & {
  dialogVisible: boolean;
  /** A touch outside the box (or the back button) closes the dialog. */
  onClose: () => void;
};

/**
 * The dialog in which a customer asks for a new password by e-mail address. Its window is
 * drawn with the login screen, so that the login's loader and message cards, drawn after it,
 * stay above it; the box may come later (see forgotPasswordBoxLoading).
 */
export function ForgotPasswordDialog({ dialogVisible, onClose, ...box }: Props) {
  return (
    <Modal visible={dialogVisible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.window}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* A sibling of the box, not its parent, so touches inside the box never reach it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <ForgotPasswordBox {...box} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: scrim(0.45),
  },
});
