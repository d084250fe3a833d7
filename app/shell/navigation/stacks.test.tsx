/*
 * Checks the navigators from two sides: the shared options are matched against expected values,
 * and the whole root stack is rendered over a fresh store to follow one press from the dashboard
 * to another screen. Jest hoists the push mock above the imports, so the modules under test load
 * with it already in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store/createAppStore';
import { RootStack } from '../CustomerNav';

import { stackScreenOptions } from './stackOptions';

// Phones' push service does not exist under Jest; the dashboard never asks it anyway.
jest.mock('../../platform/push', () => ({ push: { getToken: jest.fn() } }));

describe('the stacks', () => {
  it('present every screen as a modal from the bottom, without a header or a closing swipe', () => {
    expect(stackScreenOptions).toMatchObject({
      presentation: 'modal',
      headerShown: false,
      gestureEnabled: false,
      transitionSpec: {
        open: { animation: 'timing', config: { duration: 550 } },
        close: { animation: 'timing', config: { duration: 550 } },
      },
    });
  });

  it('open the create-complaint screen from the dashboard’s add button', async () => {
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <RootStack startRoute="DashboardStack" />
        </NavigationContainer>
      </Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add complaint' }));
    // The press only starts the navigation, so the query retries until the new screen is drawn.
    expect(await screen.findByText('Create your complain')).toBeOnTheScreen();
  });
});
