import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS, scrim } from '../../common/theme';
import { PillButton } from '../../common/widgets/PillButton';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';

type Props = {
  dialogVisible: boolean;
  forgetEmail: string;
  isValidForgetEmail: boolean;
  onChangeEmail: (text: string) => void;
  onReset: () => void;
  /** A touch outside the box (or the back button) closes the dialog. */
  onClose: () => void;
};

/** The box in which a customer asks for a new password by e-mail address. */
export function ForgotPasswordDialog({
  dialogVisible,
  forgetEmail,
  isValidForgetEmail,
  onChangeEmail,
  onReset,
  onClose,
}: Props) {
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
        <View style={styles.box}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.forgotPassword1}
          </Text>
          <Text style={styles.text}>{strings.forgotText}</Text>
          <UnderlinedInput
            autoCapitalize="none"
            autoCorrect={false}
            icon={PICTURES['Login/phone']}
            placeholder={strings.enterRegisterEmail}
            keyboardType="email-address"
            textContentType="emailAddress"
            value={removeEmojis(forgetEmail)}
            onChangeText={onChangeEmail}
            onSubmitEditing={onReset}
            error={isValidForgetEmail ? undefined : strings.enterValidEmail}
          />
          <PillButton title={strings.resetPassword} onPress={onReset} style={styles.reset} />
        </View>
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
  box: {
    width: '88%',
    maxWidth: 420,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 22,
    borderRadius: 10,
    backgroundColor: WHITE_COLOR,
    elevation: 6,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontFamily: FONTS.bold,
    fontSize: 20,
    color: GREEN_COLOR,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    fontFamily: FONTS.regular,
    fontSize: 15,
    lineHeight: 21,
    color: COLORS.textMild,
    textAlign: 'center',
  },
  reset: { marginTop: 28 },
});
