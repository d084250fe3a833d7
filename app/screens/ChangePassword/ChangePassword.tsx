/*
 * Lets a signed-in user replace their password. Each field has its text and a validity flag, which
 * typing updates at once; pressing the button checks for empty and differing fields, then sends
 * the old and new password with the stored user's token. A confirmed change announces itself with
 * a toast and goes back, while another outcome leaves the screen open with its message, if it has
 * one.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { confirmationOf, outcomeText } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { useServiceRequest } from '../../api/useServiceRequest';
import { emitAppEvent } from '../../common/appEvents';
import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { newPasswordProblem } from '../../common/passwordRules';
import { PICTURES } from '../../common/pictures';
import { removeEmojis } from '../../common/removeEmojis';
import { strings } from '../../common/strings';
import { useMessageModal } from '../../common/useMessageModal';
import { getStoredUser } from '../../common/userRecord';
import { Screen } from '../../common/widgets/Screen';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';

/**
 * Shared by the three inputs. The const assertion keeps 'none' a literal type, which the input's
 * autoCapitalize prop needs.
 */
const PASSWORD_INPUT = {
  icon: PICTURES['Login/login_pass'],
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/**
 * The flags start out true so that an untouched form shows no errors; the empty fields are caught
 * when the button is pressed.
 */
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isValidOldPassword, setIsValidOldPassword] = useState(true);
  const [isValidPassword, setIsValidPassword] = useState(true);
  const [isValidConfirmPassword, setIsValidConfirmPassword] = useState(true);
  // This first text shows when the field is typed in and emptied again before any rule was broken.
  const [errorMsg, setErrorMsg] = useState(strings.passwordMustContainAndLetter);
  const [errorMsgConfirmPassword, setErrorMsgConfirmPassword] = useState(strings.enterConfirmPass);
  const { busy, send } = useServiceRequest();
  const { modal, showMessage } = useMessageModal();

  // The inputs keep what they show, so a filtered emoji never becomes part of a password.
  const typeOldPassword = (text: string) => {
    const typed = removeEmojis(text);
    setOldPassword(typed);
    setIsValidOldPassword(typed !== '');
  };

  // Judges only the new password itself. The confirmation is not compared again here, so a match
  // that this edit undoes is noticed in change().
  const typePassword = (text: string) => {
    const typed = removeEmojis(text);
    setPassword(typed);
    if (typed === '') {
      // the message of the last rule broken stays
      setIsValidPassword(false);
      return;
    }
    // An undefined result means that no rule is broken. The old message then stays in the state,
    // hidden by the flag.
    const problem = newPasswordProblem(typed);
    setIsValidPassword(problem === undefined);
    if (problem) setErrorMsg(problem);
  };

  // Compares with the new password as it is at this keystroke, so typing "abc" towards "abcd"
  // shows the mismatch until the last letter is in.
  const typeConfirmPassword = (text: string) => {
    const typed = removeEmojis(text);
    setConfirmPassword(typed);
    if (typed === '') {
      setIsValidConfirmPassword(false);
      setErrorMsgConfirmPassword(strings.enterConfirmPass);
    } else if (typed !== password) {
      setIsValidConfirmPassword(false);
      setErrorMsgConfirmPassword(strings.passwordDoesNotMatch);
    } else {
      setIsValidConfirmPassword(true);
    }
  };

  // Runs every check before stopping, so all the fields at fault are marked in one press. The
  // password rules are not run again: a broken one has already cleared isValidPassword while
  // typing, and messageShowing carries that over.
  const change = async () => {
    // a message already showing blocks the send until its field is typed in again
    const messageShowing = !isValidOldPassword || !isValidPassword || !isValidConfirmPassword;
    // The setters below take effect only at the next render, so the flags read above still hold
    // their old values; this variable is what stops the send in the same press.
    let checkFailed = false;
    if (oldPassword === '') {
      setIsValidOldPassword(false);
      checkFailed = true;
    }
    if (password === '') {
      setIsValidPassword(false);
      setErrorMsg(strings.enterPassword);
      checkFailed = true;
    }
    if (confirmPassword === '') {
      setIsValidConfirmPassword(false);
      setErrorMsgConfirmPassword(strings.enterConfirmPass);
      checkFailed = true;
    }
    // Comes after the empty check and overrides its text: with "abc" as the new password and no
    // confirmation, the mismatch message wins. With both empty the two are equal, and the request
    // to confirm stays.
    if (password !== confirmPassword) {
      setIsValidConfirmPassword(false);
      setErrorMsgConfirmPassword(strings.passwordDoesNotMatch);
      checkFailed = true;
    }
    if (checkFailed || messageShowing) return;

    // Read at the time of sending, not kept in the screen's state; with no stored record the
    // request goes out with an empty token.
    const record = await getStoredUser();
    const values = { oldPassword, newPassword: password };
    const outcome = await send(() =>
      serviceClient.changePassword(values, record?.vAuthToken ?? ''),
    );
    if (confirmationOf(outcome)) {
      // the service ends every other session with the old password
      emitAppEvent('toast', strings.passwordChanged);
      // The toast goes out as an app event, not through this screen's modal, which closes together
      // with the screen.
      navigation.goBack();
      return;
    }
    // the fields stay for another try
    const text = outcomeText(outcome);
    // A null text means that there is nothing to tell the user, so no message opens.
    if (text !== null) showMessage(text);
  };

  return (
    <Screen
      title={strings.changePassword}
      onBack={() => navigation.goBack()}
      scroll="form"
      contentStyle={styles.content}
      progress={busy}
      alert={modal}
    >
      <View style={styles.pictureBand}>
        <Image source={PICTURES['More/change_password']} style={styles.picture} />
      </View>
      <Text style={styles.intro}>{strings.changePasswordText}</Text>
      <View style={styles.rows}>
        <UnderlinedInput
          {...PASSWORD_INPUT}
          placeholder={strings.oldPassword}
          value={oldPassword}
          onChangeText={typeOldPassword}
          error={!isValidOldPassword && strings.enterOldPassword}
        />
        <UnderlinedInput
          {...PASSWORD_INPUT}
          placeholder={strings.newPassword}
          value={password}
          onChangeText={typePassword}
          error={!isValidPassword && errorMsg}
        />
        <UnderlinedInput
          {...PASSWORD_INPUT}
          placeholder={strings.confirmPass}
          value={confirmPassword}
          onChangeText={typeConfirmPassword}
          error={!isValidConfirmPassword && errorMsgConfirmPassword}
        />
      </View>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={change}>
        <Text style={styles.buttonText}>{strings.change}</Text>
      </TouchableOpacity>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  pictureBand: { height: 180, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 116, height: 116 },
  intro: {
    marginHorizontal: 30,
    textAlign: 'center',
    color: GREEN_COLOR,
    fontSize: 15,
    lineHeight: 21,
    fontFamily: FONTS.medium,
  },
  rows: { marginHorizontal: 30, marginTop: 12 },
  button: {
    marginTop: 50,
    marginHorizontal: 50,
    height: 50,
    backgroundColor: GREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: WHITE_COLOR, fontSize: 16, fontFamily: FONTS.bold },
});
