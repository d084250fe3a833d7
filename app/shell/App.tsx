import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { loadAppFonts } from '../common/fonts';
import { COLORS } from '../common/theme';
import { SystemAlertHost } from '../common/widgets/SystemAlertHost';
import { ToastHost } from '../common/widgets/ToastHost';
import { hideDevelopmentWarnings, hideSplashScreen } from '../platform/appLifecycle';
import { installPageStyles } from '../platform/pageStyles';
import { retryRevocations } from '../service/pendingRevocations';
import { store } from '../store/store';

import { CustomerNav } from './CustomerNav';
import { PhoneColumn } from './PhoneColumn';
import { startPushMessaging } from './pushMessaging';

loadAppFonts();
installPageStyles({ ring: COLORS.green, ringEdge: COLORS.white });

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
