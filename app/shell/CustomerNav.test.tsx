import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import { createAppStore } from '../store/createAppStore';

import { CustomerNav } from './CustomerNav';

// The choice of start is under test, not the screens it starts with.
jest.mock('../screens/LoginScreen/LoginScreen', () => ({
  LoginScreen: () =>
    require('react').createElement(require('react-native').Text, null, 'login screen'),
}));
jest.mock('../screens/MainDashboard/MainDashboard', () => ({
  MainDashboard: () =>
    require('react').createElement(require('react-native').Text, null, 'dashboard'),
}));

function renderCustomerNav() {
  return render(
    <Provider store={createAppStore()}>
      <CustomerNav />
    </Provider>,
  );
}

describe('CustomerNav', () => {
  beforeEach(() => SecureStore.deleteItemAsync('userData'));

  it('shows an empty screen until the record is read, then the login stack', async () => {
    renderCustomerNav();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.queryByText('dashboard')).toBeNull();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });

  it('starts at the dashboard with any stored record, whatever it holds', async () => {
    await SecureStore.setItemAsync('userData', '{"vAuthToken":"no longer valid"}');
    renderCustomerNav();
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('login screen')).toBeNull();
  });

  it('starts at the login screen when the stored text is not JSON', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await SecureStore.setItemAsync('userData', 'garbage');
    renderCustomerNav();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
    log.mockRestore();
  });
});
