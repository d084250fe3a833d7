import { useEffect } from 'react';

import { hideDevelopmentWarnings, hideSplashScreen } from '../platform/appLifecycle';

import { AppFrame } from './AppFrame';
import { AppShell } from './AppShell';
import { prepareFirstScreen, startBackgroundWork } from './appStart';

// The phones' root: their bundle holds the whole app, so the shell is drawn at once. (The
// browser's root, App.web.tsx, draws the login before the shell has arrived.)
prepareFirstScreen();

export default function App() {
  useEffect(startBackgroundWork, []);

  hideDevelopmentWarnings();
  hideSplashScreen();
  return (
    <AppFrame>
      <AppShell />
    </AppFrame>
  );
}
