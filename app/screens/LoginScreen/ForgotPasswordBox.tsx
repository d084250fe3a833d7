/*
 * Draws the form for requesting a password reset and leaves the state to its owner: address and
 * validity come in as props, and typing and submitting go out as callbacks. Typed text loses its
 * emoji before the owner gets it, so the owner checks and sends the same text that the field
 * shows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { PillButton } from '../../common/widgets/PillButton';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';

export type ForgotPasswordBoxProps = {
  forgetEmail: string;
  /**
   * The box checks nothing itself: false puts the error under the field at once, so the owner must
   * pass true for a freshly opened, empty form.
   */
  isValidForgetEmail: boolean;
  /** Gets the typed text with its emoji filtered out, as the field shows it. */
  onChangeEmail: (text: string) => void;
  /**
   * Called by the button and by the keyboard's submit key alike, also while the address is
   * invalid, so the owner has to check before sending.
   */
  onReset: () => void;
};

/** The forgot-password dialog's box: what it asks for, the address field and its button. */
export function ForgotPasswordBox({
  forgetEmail,
  isValidForgetEmail,
  onChangeEmail,
  onReset,
}: ForgotPasswordBoxProps) {
  return (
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
        value={forgetEmail}
        onChangeText={(text) => onChangeEmail(removeEmojis(text))}
        onSubmitEditing={onReset}
        error={isValidForgetEmail ? undefined : strings.enterValidEmail}
      />
      <PillButton title={strings.resetPassword} onPress={onReset} style={styles.reset} />
    </View>
  );
}

/**
 * The box takes 88% of the width up to 420: a 400 wide window gives 352, while 600 would give 528
 * and is held at 420. Elevation draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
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
