/*
 * Lets a customer log in by mobile number and password, or ask for a new password in a dialog. A
 * press first checks the typed text; only then does sendOnce start the request, whose outcome
 * either moves on or becomes a message. A successful login clears the fields, gives up the back
 * button, stores the record and then calls onLoggedIn, in that order. LoginScreen ties this view
 * to the navigation, while LoginView knows nothing of routes.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';

import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { outcomeText, successOf } from '../../api/answers';
import { serviceClient } from '../../api/appClient';
import { useServiceRequest } from '../../api/useServiceRequest';
import { alertDialog } from '../../common/alerts';
import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { keepLoginWhileSignedOut } from '../../common/navigation/keepLoginWhileSignedOut';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { openDashboardAfterLogin } from '../../common/navigation/openDashboardAfterLogin';
import { PICTURES } from '../../common/pictures';
import { getDeviceName, getDeviceType } from '../../common/platformInfo';
import { strings } from '../../common/strings';
import { useMessageModal } from '../../common/useMessageModal';
import { isSignedIn, storeUser } from '../../common/userRecord';
import { useSendOnce } from '../../common/useSendOnce';
import { PillButton } from '../../common/widgets/PillButton';
import { Screen } from '../../common/widgets/Screen';
import { UnderlinedInput } from '../../common/widgets/UnderlinedInput';
import { exitApp, onHardwareBack } from '../../platform/appLifecycle';

import { hasEmailForm } from './emailForm';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { getHeldPushToken, obtainPushToken } from './pushToken';

/** The login screen as a route: a login opens the dashboard. */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  // addListener returns its own unsubscribe function, which the effect hands back as cleanup.
  useEffect(() => navigation.addListener('beforeRemove', keepLoginWhileSignedOut), [navigation]);
  // a login brought back while a session is held (a history entry kept from before) gives way
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (isSignedIn()) openDashboardAfterLogin(navigation);
      }),
    [navigation],
  );
  return <LoginView onLoggedIn={() => openDashboardAfterLogin(navigation)} />;
}

type LoginViewProps = {
  onLoggedIn: () => void;
  /** What was typed before the screen was drawn (into the page the browser drew first). */
  typed?: { mobNo: string; password: string };
};

/**
 * The login screen itself, which leaves what a login opens to its host: the browser draws it
 * before the navigation has arrived.
 */
export function LoginView({ onLoggedIn, typed }: LoginViewProps) {
  // One busy flag covers both login and password reset, since both go through this send.
  const { busy, send } = useServiceRequest();
  // typed only sets the starting values; a later change of the prop does not reach the fields.
  const [mobNo, setMobNo] = useState(typed?.mobNo ?? '');
  const [password, setPassword] = useState(typed?.password ?? '');
  // The three validity flags start as true so that no error shows before the user has typed or
  // pressed anything. True therefore does not mean that the text has been checked.
  const [isValidMobNo, setIsValidMobNo] = useState(true);
  const [isValidPassword, setIsValidPassword] = useState(true);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [forgetEmail, setForgetEmail] = useState('');
  const [isValidForgetEmail, setIsValidForgetEmail] = useState(true);
  const { modal, showMessage } = useMessageModal();
  const passwordInput = useRef<TextInputInstance>(null);
  const removeBackHandler = useRef<(() => void) | null>(null);
  // Set by a successful login, so a token arriving later does not bring the handler back.
  const loggedIn = useRef(false);
  const sendOnce = useSendOnce();

  // Can be called repeatedly: after a login the unmount calls it again, and by then the reference
  // is null.
  const dropBackHandler = () => {
    removeBackHandler.current?.();
    removeBackHandler.current = null;
  };

  useEffect(() => {
    let shown = true;
    obtainPushToken().then(
      () => {
        // The token may arrive after the screen has gone or a login has succeeded. A handler
        // registered then would make "back" close the app from a later screen. loggedIn is a ref
        // because this callback, created on mount, would see only the first value of a state.
        if (!shown || loggedIn.current) return;
        removeBackHandler.current = onHardwareBack(() => {
          exitApp();
          return true;
        });
      },
      // No token: logins carry the one held before, and the back button keeps its default.
      () => undefined,
    );
    return () => {
      shown = false;
      dropBackHandler();
    };
  }, []);

  // Typing tests for the empty text alone, so spaces pass here and are caught by the trim in
  // onLogin.
  const onChangeMobNo = (text: string) => {
    setMobNo(text);
    setIsValidMobNo(text !== '');
  };

  const onChangePassword = (text: string) => {
    setPassword(text);
    setIsValidPassword(text !== '');
  };

  // The dialog hands over the text it shows, emoji filtered out: that is what is checked and sent.
  const onChangeForgetEmail = (text: string) => {
    setForgetEmail(text);
    setIsValidForgetEmail(text !== '' && hasEmailForm(text));
  };

  // The texts are sent as typed, without trimming, and the push token is read at this moment, so
  // one that arrived after the screen opened is included.
  const logIn = async () => {
    const values = {
      mobile: mobNo,
      password,
      pushToken: getHeldPushToken(),
      deviceType: getDeviceType(Platform.OS),
      deviceName: getDeviceName(),
    };
    const outcome = await send(() => serviceClient.login(values));
    const answer = successOf(outcome);
    if (answer) {
      setMobNo('');
      setPassword('');
      // Set before the await below, so a token arriving while the record is being written finds it
      // already true.
      loggedIn.current = true;
      dropBackHandler();
      // The dashboard reads the record as soon as it is shown.
      if (!(await storeUser(answer.data))) alertDialog(strings.signInNotSaved);
      onLoggedIn();
      return;
    }
    showMessage(outcomeText(outcome) ?? '');
  };

  // The checks stop at the first failure, so with both fields empty only the mobile number is
  // reported.
  const onLogin = () => {
    if (mobNo.trim() === '') {
      setIsValidMobNo(false);
    } else if (password.trim() === '') {
      setIsValidPassword(false);
    } else {
      // sendOnce ignores further presses while a request runs. The password reset uses the same
      // guard, so the two cannot overlap.
      void sendOnce(logIn);
    }
  };

  // Clears the address and error of an earlier visit, as closing the dialog leaves them in place.
  const openDialog = () => {
    setDialogVisible(true);
    setIsValidForgetEmail(true);
    setForgetEmail('');
  };

  // The message is shown in either case: the service's answer after a success, the reason after a
  // failure.
  const requestNewPassword = async () => {
    const outcome = await send(() => serviceClient.forgotPassword({ email: forgetEmail }));
    // anything but a success keeps the dialog open for another try
    if (successOf(outcome)) setDialogVisible(false);
    showMessage(outcomeText(outcome) ?? '');
  };

  // The empty text needs its own test because openDialog sets the flag to true with nothing typed;
  // by the flag alone, an empty address would be sent. For other texts the flag already holds the
  // result of the last change.
  const onResetPassword = () => {
    if (forgetEmail.trim() === '') {
      setIsValidForgetEmail(false);
    } else if (isValidForgetEmail) {
      void sendOnce(requestNewPassword);
    }
  };

  return (
    <Screen
      scroll="form"
      contentStyle={styles.content}
      loading={busy}
      alert={modal}
      overlay={
        <ForgotPasswordDialog
          dialogVisible={dialogVisible}
          forgetEmail={forgetEmail}
          isValidForgetEmail={isValidForgetEmail}
          onChangeEmail={onChangeForgetEmail}
          onReset={onResetPassword}
          onClose={() => setDialogVisible(false)}
        />
      }
    >
      <Image source={PICTURES['Login/logo']} style={styles.logo} accessibilityIgnoresInvertColors />
      <UnderlinedInput
        autoCapitalize="none"
        autoCorrect={false}
        icon={PICTURES['Login/phone']}
        placeholder={strings.mobNo}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        maxLength={FIELD_LIMITS.mobile}
        returnKeyType="next"
        value={mobNo}
        onChangeText={onChangeMobNo}
        onSubmitEditing={() => passwordInput.current?.focus()}
        error={isValidMobNo ? undefined : strings.enterMobNo}
      />
      <UnderlinedInput
        autoCapitalize="none"
        autoCorrect={false}
        ref={passwordInput}
        icon={PICTURES['Login/login_pass']}
        placeholder={strings.password}
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        value={password}
        onChangeText={onChangePassword}
        onSubmitEditing={onLogin}
        error={isValidPassword ? undefined : strings.enterPassword}
      />
      <PillButton title={strings.login} onPress={onLogin} style={styles.login} />
      <Pressable style={styles.forgot} onPress={openDialog} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.forgotText}>{strings.forgotPassword}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * flexGrow with centring places a short form in the middle of a tall window, while on a small one
 * the content can grow past the window and scroll.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: 26 },
  login: { marginTop: 40 },
  forgot: { alignSelf: 'center', marginTop: 22, paddingVertical: 6 },
  forgotText: { fontFamily: FONTS.medium, fontSize: 15, color: GREEN_COLOR },
});
