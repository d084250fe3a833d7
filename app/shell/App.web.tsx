import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { chunkLoader } from '../common/chunkLoader';
import { LOGIN_SCREEN } from '../common/navigation/routes';
import { COLORS } from '../common/theme';
import { getStoredUser } from '../common/userRecord';
import { Loader } from '../common/widgets/Loader';
import { preloadForgotPasswordBox } from '../screens/LoginScreen/forgotPasswordBoxLoading';
import { LoginView } from '../screens/LoginScreen/LoginScreen';

import { AppFrame } from './AppFrame';
import { prepareFirstScreen, startBackgroundWork } from './appStart';
import { LOGIN_ADDRESS } from './navigation/addresses';
import { documentTitle } from './navigation/documentTitles';
import { onFirstInput } from './onFirstInput';

// The browser's root. Signed out, the first screen is the login, drawn from the entry's few
// modules; the shell (store, navigation, every other screen: AppShell) comes in a chunk of its
// own, fetched at the user's first input on the login, and takes over when the login succeeds. With a stored
// record the start waits for the shell, which draws the signed-in screens.
const shell = chunkLoader(() => import('./AppShell'));

prepareFirstScreen();

type Start = 'unknown' | 'login' | 'shell' | 'shellAfterLogin';

// a shell that arrives within this time appears without a spinner flashing first
const SPINNER_AFTER_MS = 400;

// Read while the entry is still starting, so that the first render knows its start and the
// login is not drawn a render late.
let storedStart: Start | undefined;
const readingStart = getStoredUser().then((user) => (storedStart = user ? 'shell' : 'login'));

/** Runs `work` once the frame being drawn has been painted; gives back its cancellation. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export default function App() {
  const [start, setStart] = useState<Start>(() => storedStart ?? 'unknown');
  const [loadedShell, setLoadedShell] = useState(shell.loaded);
  const waitingForShell = start !== 'unknown' && start !== 'login' && !loadedShell;
  const [longWait, setLongWait] = useState(false);

  useEffect(() => {
    void readingStart.then((known) =>
      setStart((current) => (current === 'unknown' ? known : current)),
    );
    // the work nothing waits for comes after the first paint
    return afterPaint(startBackgroundWork);
  }, []);

  useEffect(() => {
    if (start === 'unknown') return;
    if (start !== 'login') {
      void shell.load().then(setLoadedShell);
      return;
    }
    // signed out, every address opens the login, and says so as the navigation would
    window.history.replaceState(window.history.state, '', LOGIN_ADDRESS);
    document.title = documentTitle({ name: LOGIN_SCREEN });
    // What a login or the forgot-password dialog needs, fetched once the user starts to fill
    // the form: fetched and run right after the login's paint, the shell was the start's
    // longest task, in the way of the first taps.
    return onFirstInput(() => {
      void shell.load().then(setLoadedShell);
      preloadForgotPasswordBox();
    });
  }, [start]);

  // on a slow or lost connection the shell may take long (it is asked for again every 2 s)
  useEffect(() => {
    if (!waitingForShell) return;
    const timer = setTimeout(() => setLongWait(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waitingForShell]);

  let screen = <View style={{ flex: 1, backgroundColor: COLORS.white }} />;
  if (start === 'login') {
    screen = <LoginView onLoggedIn={() => setStart('shellAfterLogin')} />;
  } else if (start !== 'unknown' && loadedShell) {
    screen = <loadedShell.AppShell justLoggedIn={start === 'shellAfterLogin'} />;
  }
  return (
    <AppFrame>
      {screen}
      <Loader loading={waitingForShell && longWait} />
    </AppFrame>
  );
}
