import { useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOutboxSending } from '../../api/useOutbox';
import { onAppEvent } from '../../common/appEvents';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../common/navigation/routes';
import { strings } from '../../common/strings';
import { useWideLayout } from '../../common/wideLayout';
import { Screen } from '../../common/widgets/Screen';
import { useAppSelector } from '../../store/hooks';
import { selectUnreadTotal } from '../../store/selectors';

import { DetailPlaceholder } from './DetailPlaceholder';
import { LIST_PANE_WIDTH } from './panes';
import { SideNav } from './SideNav';
import { TAB_ROW_HEIGHT, TabBar, type ScreenType } from './TabBar';

/** What each tab shows; the navigators hand it in, so the dashboard imports no other screen. */
export type DashboardTabs = Record<ScreenType, ComponentType<{ navigation: AppNavigation }>>;

type Props = {
  navigation: AppNavigation;
  route: { params?: { tab?: 'settings' } };
  tabs: DashboardTabs;
  /**
   * On a wide window, what lies beside the list: the open complaint, whose route then draws
   * the dashboard around it. A tab chosen there goes back to the dashboard's own route.
   */
  beside?: { content: ReactNode; onSelect: (tab: 'settings' | undefined) => void };
};

export function MainDashboard({ navigation, route, tabs, beside }: Props) {
  // The selected tab is a route parameter, so the address names it and a reload keeps it.
  const screenType: ScreenType = route.params?.tab === 'settings' ? 'SettingsScreen' : 'HomeScreen';
  const setScreenType = (type: ScreenType) => {
    const tab = type === 'SettingsScreen' ? 'settings' : undefined;
    if (beside) beside.onSelect(tab);
    else navigation.setParams({ tab });
  };
  const { bottom } = useSafeAreaInsets();
  const wide = useWideLayout();
  const unread = useAppSelector(selectUnreadTotal);

  const TabContent = tabs[screenType];
  const onAdd = () => openRoute(navigation, CREATE_COMPLAINT);

  useOutboxSending();
  useEffect(
    () => onAppEvent('complaintFiled', () => navigation.setParams({ tab: undefined })),
    [navigation],
  );

  // Only the selected tab's content exists, so a switch builds it afresh.
  const content = <TabContent key={screenType} navigation={navigation} />;
  if (wide) {
    const home = screenType === 'HomeScreen';
    return (
      <View style={styles.wide}>
        <SideNav screenType={screenType} onSelect={setScreenType} onAdd={onAdd} unread={unread} />
        {home ? (
          <>
            <View style={styles.listPane}>
              <Screen title={strings.complaintList} wideLayout="fill">
                {content}
              </Screen>
            </View>
            <View style={styles.detailPane}>{beside?.content ?? <DetailPlaceholder />}</View>
          </>
        ) : (
          <View style={styles.detailPane}>
            <Screen title={strings.settings}>{content}</Screen>
          </View>
        )}
      </View>
    );
  }
  return (
    <Screen
      title={strings.complaintList}
      contentStyle={{ marginBottom: TAB_ROW_HEIGHT + bottom }}
      overlay={
        <TabBar screenType={screenType} onSelect={setScreenType} onAdd={onAdd} unread={unread} />
      }
    >
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: 'row' },
  listPane: { width: LIST_PANE_WIDTH },
  detailPane: { flex: 1 },
});
