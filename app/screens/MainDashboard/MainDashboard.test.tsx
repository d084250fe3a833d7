/*
 * Renders the dashboard with probe components as tab contents and checks which probe exists after
 * each tab press, after the create screen closes and after a complaint is filed. The probes report
 * through two module-level objects: one counts mounts, the other keeps the navigation object, so a
 * test can go back from a screen that lies on top. Only the counts are reset between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { emitAppEvent } from '../../common/appEvents';
import type { AppNavigation, ScreenProps } from '../../common/navigation/navigationTypes';
import { renderScreen } from '../../testing/renderScreen';

import { MainDashboard, type DashboardTabs } from './MainDashboard';

// The tab contents stand in as small probes: the dashboard's part is which one exists.
const mounts = { list: 0, more: 0 };
// The dashboard's handle, as the list got it.
const handle: { navigation?: AppNavigation } = {};

function ListProbe({ navigation }: { navigation: AppNavigation }) {
  // Counts a mount, and would count again if the navigation object changed, so the expected
  // numbers also rely on that object staying the same.
  useEffect(() => {
    handle.navigation = navigation;
    mounts.list += 1;
  }, [navigation]);
  // The rendered word is "function" only when a real navigation object was handed over, which the
  // first test looks for.
  return <Text>list content {typeof navigation.addListener}</Text>;
}

function MoreProbe() {
  useEffect(() => void (mounts.more += 1), []);
  return <Text>more content</Text>;
}

const TABS: DashboardTabs = { HomeScreen: ListProbe, SettingsScreen: MoreProbe };

/**
 * Binds the probes, so that renderScreen gets a component taking nothing but the screen props.
 */
function Dashboard(props: ScreenProps<'MainDashboard'>) {
  return <MainDashboard {...props} tabs={TABS} />;
}

beforeEach(() => {
  mounts.list = 0;
  mounts.more = 0;
});

const tab = (name: 'Home' | 'Settings') => screen.getByRole('tab', { name });

describe('MainDashboard', () => {
  it('starts on Home with the list, handing it the navigation', () => {
    renderScreen('MainDashboard', Dashboard);
    expect(screen.getByText('Complaint List')).toBeOnTheScreen();
    expect(screen.getByText('list content function')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
    expect(screen.queryByText('more content')).toBeNull();
  });

  it('shows only the selected content, built afresh on each switch, under the same title', () => {
    renderScreen('MainDashboard', Dashboard);
    fireEvent.press(tab('Settings'));
    expect(screen.getByText('more content')).toBeOnTheScreen();
    expect(screen.queryByText(/list content/)).toBeNull();
    expect(screen.getByText('Complaint List')).toBeOnTheScreen();
    expect(tab('Settings')).toBeSelected();

    // Pressing the tab already selected must not rebuild its content, so the count stays at 1.
    fireEvent.press(tab('Settings'));
    expect(mounts.more).toBe(1);

    fireEvent.press(tab('Home'));
    expect(screen.getByText(/list content/)).toBeOnTheScreen();
    // The list was built at the start and again on the return from Settings, which makes 2; the
    // other content was built once.
    expect(mounts).toEqual({ list: 2, more: 1 });
  });

  it('keeps the selected tab when the create screen closes without filing', async () => {
    renderScreen('MainDashboard', Dashboard);
    fireEvent.press(tab('Settings'));
    fireEvent.press(screen.getByRole('button', { name: 'Add complaint' }));
    await screen.findByText('CreateComplaint screen');
    // The list probe is gone by now, as Settings is selected, but the handle it stored at the
    // start still works.
    await act(async () => handle.navigation!.goBack());
    expect(tab('Settings')).toBeSelected();
    expect(screen.getByText('more content')).toBeOnTheScreen();
  });

  it.each(['Home', 'Settings'] as const)(
    'opens CreateComplaint from %s; filing there brings Home back',
    async (start) => {
      const { opened } = renderScreen('MainDashboard', Dashboard);
      // For the Home case this presses the tab that is already selected, which changes nothing.
      fireEvent.press(tab(start));
      fireEvent.press(screen.getByRole('button', { name: 'Add complaint' }));
      expect(await screen.findByText('CreateComplaint screen')).toBeOnTheScreen();
      const [{ route }] = opened;
      expect(route).toBe('CreateComplaint');

      // as the create screen does after filing: announce it, then close
      await act(async () => {
        // The event goes out while the dashboard is still mounted beneath the create screen, so
        // its listener resets the tab before the screen closes.
        emitAppEvent('complaintFiled');
        handle.navigation!.goBack();
      });
      expect(tab('Home')).toBeSelected();
      expect(screen.getByText(/list content/)).toBeOnTheScreen();
    },
  );
});
