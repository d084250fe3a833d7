import { useCallback, useState, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation, ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../common/navigation/routes';
import { strings } from '../../common/strings';
import { Screen } from '../../common/widgets/Screen';

import { TAB_ROW_HEIGHT, TabBar, type ScreenType } from './TabBar';

/** What each tab shows; the navigators hand it in, so the dashboard imports no other screen. */
export type DashboardTabs = Record<ScreenType, ComponentType<{ navigation: AppNavigation }>>;

type Props = ScreenProps<'MainDashboard'> & { tabs: DashboardTabs };

export function MainDashboard({ navigation, tabs }: Props) {
  const [screenType, setScreenType] = useState<ScreenType>('HomeScreen');
  const { bottom } = useSafeAreaInsets();

  const TabContent = tabs[screenType];

  const onRecordAdded = useCallback(() => setScreenType('HomeScreen'), []);

  return (
    <Screen
      title={strings.complaintList}
      contentStyle={{ marginBottom: TAB_ROW_HEIGHT + bottom }}
      overlay={
        <TabBar
          screenType={screenType}
          onSelect={setScreenType}
          onAdd={() => openRoute(navigation, CREATE_COMPLAINT, { onRecordAdded })}
        />
      }
    >
      {/* Only the selected tab's content exists, so a switch builds it afresh. */}
      <TabContent key={screenType} navigation={navigation} />
    </Screen>
  );
}
