import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { chunkLoader } from '../common/chunkLoader';
import { LOGIN_SCREEN } from '../common/navigation/routes';
import { COLORS } from '../common/theme';
import { getStoredUser } from '../common/userRecord';
import { preloadForgotPasswordBox } from '../screens/LoginScreen/forgotPasswordBoxLoading';
import { LoginView } from '../screens/LoginScreen/LoginScreen';
import { DashboardFrame } from '../screens/MainDashboard/DashboardFrame';
import type { ScreenType } from '../screens/MainDashboard/TabBar';

import { AppFrame } from './AppFrame';
import { prepareFirstScreen, startBackgroundWork } from './appStart';
import { betweenTaps } from './betweenTaps';
import { drawnPageTakenOver, drawnStart, typedBeforeStart } from './drawnPage';
import {
  HOME_ADDRESS,
  LOGIN_ADDRESS,
  NEW_COMPLAINT_ADDRESS,
  SETTINGS_ADDRESS,
} from './navigation/addresses';
import { documentTitle } from './navigation/documentTitles';
import { onFirstInput } from './onFirstInput';

// The browser's root. Signed out, the first screen is the login, drawn from the entry's few
// modules; the shell (store, navigation, every other screen: AppShell) comes in a chunk of its
// own, fetched at the user's first input on the login, and takes over when the login succeeds.
// With a stored record, and after a login, the dashboard's frame stands in until the shell has
// arrived (it is asked for again every 2 s on a lost connection) and draws the signed-in screens.
const shell = chunkLoader(() => import('./AppShell'));

prepareFirstScreen();

type Start = 'unknown' | 'login' | 'shell' | 'shellAfterLogin';

// The page's drawing decides the start, so the first render is the drawn page; without one, the
// record is read while the entry is still starting, so that the login is not drawn a render late.
const drawn = drawnStart();
let storedStart: Start | undefined = drawn && (drawn === 'session' ? 'shell' : 'login');
const readingStart = getStoredUser().then((user) => (storedStart ??= user ? 'shell' : 'login'));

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
  const [frameTab, setFrameTab] = useState<ScreenType>('HomeScreen');
  // What is chosen in the frame is kept as the page's address, where the navigation starts.
  const selectInFrame = (tab: ScreenType) => {
    setFrameTab(tab);
    const address = tab === 'SettingsScreen' ? SETTINGS_ADDRESS : HOME_ADDRESS;
    window.history.replaceState(window.history.state, '', address);
  };
  const addInFrame = () => window.history.pushState(null, '', NEW_COMPLAINT_ADDRESS);

  useEffect(() => {
    drawnPageTakenOver();
    void readingStart.then((known) =>
      setStart((current) => (current === 'unknown' ? known : current)),
    );
    // the work nothing waits for comes after the first paint
    return afterPaint(startBackgroundWork);
  }, []);

  useEffect(() => {
    if (start === 'unknown') return;
    if (start !== 'login') {
      void shell.load().then((loaded) => betweenTaps(() => setLoadedShell(loaded)));
      return;
    }
    // signed out, every address opens the login, and says so as the navigation would
    window.history.replaceState(window.history.state, '', LOGIN_ADDRESS);
    document.title = documentTitle({ name: LOGIN_SCREEN });
    // What a login or the forgot-password dialog needs, fetched once the user starts to fill
    // the form: fetched and run right after the login's paint, the shell was the start's
    // longest task, in the way of the first taps.
    return onFirstInput(() => {
      void shell.load().then((loaded) => betweenTaps(() => setLoadedShell(loaded)));
      preloadForgotPasswordBox();
    });
  }, [start]);

  let screen = <View style={{ flex: 1, backgroundColor: COLORS.white }} />;
  if (start === 'login') {
    screen = (
      <LoginView onLoggedIn={() => setStart('shellAfterLogin')} typed={typedBeforeStart()} />
    );
  } else if (start !== 'unknown') {
    screen = loadedShell ? (
      <loadedShell.AppShell
        justLoggedIn={start === 'shellAfterLogin'}
        startsSignedIn={start === 'shell'}
      />
    ) : (
      <DashboardFrame screenType={frameTab} onSelect={selectInFrame} onAdd={addInFrame} />
    );
  }
  return <AppFrame>{screen}</AppFrame>;
}
