import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { headerSafeAreaEdges } from '../../common/platformInfo';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';
import { openRoute } from '../../shell/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../shell/navigation/routes';
import { ComplaintList } from '../ComplaintList/ComplaintList';
import { More } from '../More/More';
import { TAB_ROW_HEIGHT, TabBar, type ScreenType } from './TabBar';

export function MainDashboard({ navigation }: ScreenProps<'MainDashboard'>) {
  const [screenType, setScreenType] = useState<ScreenType>('HomeScreen');
  const { bottom } = useSafeAreaInsets();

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
        {screenType === 'HomeScreen' ? (
          <ComplaintList navigation={navigation} />
        ) : (
          <More navigation={navigation} />
        )}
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
