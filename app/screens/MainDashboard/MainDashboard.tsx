import { useCallback, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import type { AppNavigation, ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../common/navigation/routes';
import { headerSafeAreaEdges } from '../../common/platformInfo';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';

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
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" hidden={false} />
      <SafeAreaView edges={headerSafeAreaEdges()} style={styles.titleBand}>
        <View style={globalStyles.header}>
          <Text style={globalStyles.headerText} accessibilityRole="header">
            {strings.complaintList}
          </Text>
        </View>
      </SafeAreaView>
      {/* Only the selected tab's content exists, so a switch builds it afresh. */}
      <View style={[styles.content, { marginBottom: TAB_ROW_HEIGHT + bottom }]}>
        <TabContent key={screenType} navigation={navigation} />
      </View>
      <TabBar
        screenType={screenType}
        onSelect={setScreenType}
        onAdd={() => openRoute(navigation, CREATE_COMPLAINT, { onRecordAdded })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  titleBand: { backgroundColor: GREEN_COLOR },
  content: { flex: 1 },
});
