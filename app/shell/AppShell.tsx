import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Provider } from 'react-redux';

import { ToastHost } from '../common/widgets/ToastHost';
import { store } from '../store/store';

import { CustomerNav, type CustomerNavProps } from './CustomerNav';

/** The store, the navigation with every screen, and the confirmations over them. */
export function AppShell(props: CustomerNavProps) {
  return (
    <Provider store={store}>
      <ActionSheetProvider>
        <CustomerNav {...props} />
      </ActionSheetProvider>
      <ToastHost />
    </Provider>
  );
}
