import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { MainDashboard } from './MainDashboard';

// The tab contents stand in as small probes: the dashboard's part is which one exists.
const mockMounts = { list: 0, more: 0 };
// The dashboard's handle, as the list got it.
const mockHandle: { navigation?: { goBack(): void } } = {};
jest.mock('../ComplaintList/ComplaintList', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    ComplaintList: ({ navigation }: { navigation: { addListener: unknown; goBack(): void } }) => {
      mockHandle.navigation = navigation;
      useEffect(() => void (mockMounts.list += 1), []);
      return <Text>list content {typeof navigation.addListener}</Text>;
    },
  };
});
jest.mock('../More/More', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    More: () => {
      useEffect(() => void (mockMounts.more += 1), []);
      return <Text>more content</Text>;
    },
  };
});

beforeEach(() => {
  mockMounts.list = 0;
  mockMounts.more = 0;
});

const tab = (name: 'Home' | 'Settings') => screen.getByRole('tab', { name });

describe('MainDashboard', () => {
  it('starts on Home with the list, handing it the navigation', () => {
    renderScreen('MainDashboard', MainDashboard);
    expect(screen.getByText('Complaint List')).toBeOnTheScreen();
    expect(screen.getByText('list content function')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
    expect(screen.queryByText('more content')).toBeNull();
  });

  it('shows only the selected content, built afresh on each switch, under the same title', () => {
    renderScreen('MainDashboard', MainDashboard);
    fireEvent.press(tab('Settings'));
    expect(screen.getByText('more content')).toBeOnTheScreen();
    expect(screen.queryByText(/list content/)).toBeNull();
    expect(screen.getByText('Complaint List')).toBeOnTheScreen();
    expect(tab('Settings')).toBeSelected();

    fireEvent.press(tab('Settings'));
    expect(mockMounts.more).toBe(1);

    fireEvent.press(tab('Home'));
    expect(screen.getByText(/list content/)).toBeOnTheScreen();
    expect(mockMounts).toEqual({ list: 2, more: 1 });
  });

  it('keeps the selected tab when the create screen closes without filing', async () => {
    renderScreen('MainDashboard', MainDashboard);
    fireEvent.press(tab('Settings'));
    fireEvent.press(screen.getByRole('button', { name: 'Add complaint' }));
    await screen.findByText('CreateComplaint screen');
    await act(async () => mockHandle.navigation!.goBack());
    expect(tab('Settings')).toBeSelected();
    expect(screen.getByText('more content')).toBeOnTheScreen();
  });

  it.each(['Home', 'Settings'] as const)(
    'opens CreateComplaint from %s; filing there brings Home back',
    async (start) => {
      const { opened } = renderScreen('MainDashboard', MainDashboard);
      fireEvent.press(tab(start));
      fireEvent.press(screen.getByRole('button', { name: 'Add complaint' }));
      expect(await screen.findByText('CreateComplaint screen')).toBeOnTheScreen();
      const [{ route, params }] = opened;
      expect(route).toBe('CreateComplaint');

      // as the create screen does after filing: call it, then close
      await act(async () => {
        (params as { onRecordAdded: () => void }).onRecordAdded();
        mockHandle.navigation!.goBack();
      });
      expect(tab('Home')).toBeSelected();
      expect(screen.getByText(/list content/)).toBeOnTheScreen();
    },
  );
});
