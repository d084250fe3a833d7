/*
 * Renders the alert host on the browser's alert queue and follows two alerts from being asked for
 * to being closed. The real web module replaces the default one, so the queue and the host are
 * tested together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { systemAlert } from '../../platform/systemAlert';

import { SystemAlertHost } from './SystemAlertHost';

// The browser's alerts, which the host draws.
jest.mock('../../platform/systemAlert', () => jest.requireActual('../../platform/systemAlert.web'));

describe('SystemAlertHost in the browser', () => {
  it('shows alerts one at a time, closed only by their buttons', () => {
    const onNo = jest.fn();
    render(<SystemAlertHost />);
    // Both alerts are asked for before any is answered, so the second has to wait.
    act(() => {
      systemAlert.show('Logout', 'Are you sure you want to logout?', [
        { text: 'No', onPress: onNo },
        { text: 'Yes' },
      ]);
      systemAlert.show('', 'Second', [{ text: 'OK' }]);
    });
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('No'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // This button has no `onPress`, yet pressing it must still close the alert.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
