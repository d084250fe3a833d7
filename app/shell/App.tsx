import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { loadAppFonts } from '../common/fonts';
import { SystemAlertHost } from '../common/widgets/SystemAlertHost';
import { ToastHost } from '../common/widgets/ToastHost';
import { hideDevelopmentWarnings, hideSplashScreen } from '../platform/appLifecycle';
import { retryRevocations } from '../service/pendingRevocations';
import { store } from '../store/store';

import { CustomerNav } from './CustomerNav';
import { PhoneColumn } from './PhoneColumn';
import { startPushMessaging } from './pushMessaging';

loadAppFonts();

export default function App() {
  useEffect(() => {
    startPushMessaging();
    void retryRevocations();
  }, []);

  hideDevelopmentWarnings();
  hideSplashScreen();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PhoneColumn>
          <ActionSheetProvider>
            <CustomerNav />
          </ActionSheetProvider>
          <ToastHost />
          <SystemAlertHost />
        </PhoneColumn>
      </SafeAreaProvider>
    </Provider>
  );
}
