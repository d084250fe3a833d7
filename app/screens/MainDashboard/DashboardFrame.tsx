import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GREEN_COLOR } from '../../common/constants';
import { strings } from '../../common/strings';
import { useWideLayout } from '../../common/wideLayout';
import { Screen } from '../../common/widgets/Screen';

import { DetailPlaceholder } from './DetailPlaceholder';
import { LIST_PANE_WIDTH } from './panes';
import { SideNav } from './SideNav';
import { TAB_ROW_HEIGHT, TabBar, type ScreenType } from './TabBar';

type Props = {
  screenType: ScreenType;
  /** A tab chosen, or the add button pressed, before the dashboard's code has arrived. */
  onSelect: (screenType: ScreenType) => void;
  onAdd: () => void;
};

function ListPlaceholder() {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={GREEN_COLOR} />
    </View>
  );
}

/**
 * The dashboard's frame while its code is on the way (a signed-in start in the browser, or
 * the moments after a login): header, tabs and a placeholder for the list, where the
 * dashboard draws them, so the page shows where the user is from its first paint.
 */
export function DashboardFrame({ screenType, onSelect, onAdd }: Props) {
  const { bottom } = useSafeAreaInsets();
  if (useWideLayout()) {
    return (
      <View style={styles.wide}>
        <SideNav screenType={screenType} onSelect={onSelect} onAdd={onAdd} />
        <View style={styles.listPane}>
          <Screen title={strings.complaintList} wideLayout="fill">
            <ListPlaceholder />
          </Screen>
        </View>
        <DetailPlaceholder />
      </View>
    );
  }
  return (
    <Screen
      title={strings.complaintList}
      contentStyle={{ marginBottom: TAB_ROW_HEIGHT + bottom }}
      overlay={<TabBar screenType={screenType} onSelect={onSelect} onAdd={onAdd} />}
    >
      <ListPlaceholder />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: 'row' },
  listPane: { width: LIST_PANE_WIDTH },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
