import { useEffect, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation, ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../common/navigation/routes';
import { complaintFiled } from '../../common/navigation/screenSignals';
import { strings } from '../../common/strings';
import { Screen } from '../../common/widgets/Screen';

import { TAB_ROW_HEIGHT, TabBar, type ScreenType } from './TabBar';

/** What each tab shows; the navigators hand it in, so the dashboard imports no other screen. */
export type DashboardTabs = Record<ScreenType, ComponentType<{ navigation: AppNavigation }>>;

type Props = ScreenProps<'MainDashboard'> & { tabs: DashboardTabs };

export function MainDashboard({ navigation, route, tabs }: Props) {
  // The selected tab is a route parameter, so the address names it and a reload keeps it.
  const screenType: ScreenType = route.params?.tab === 'settings' ? 'SettingsScreen' : 'HomeScreen';
  const setScreenType = (type: ScreenType) =>
    navigation.setParams({ tab: type === 'SettingsScreen' ? 'settings' : undefined });
  const { bottom } = useSafeAreaInsets();

  const TabContent = tabs[screenType];

  useEffect(
    () => complaintFiled.listen(() => navigation.setParams({ tab: undefined })),
    [navigation],
  );

  return (
    <Screen
      title={strings.complaintList}
      contentStyle={{ marginBottom: TAB_ROW_HEIGHT + bottom }}
      overlay={
        <TabBar
          screenType={screenType}
          onSelect={setScreenType}
          onAdd={() => openRoute(navigation, CREATE_COMPLAINT)}
        />
      }
    >
      {/* Only the selected tab's content exists, so a switch builds it afresh. */}
      <TabContent key={screenType} navigation={navigation} />
    </Screen>
  );
}
