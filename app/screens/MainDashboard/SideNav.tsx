/*
 * Draws the navigation column that stands to the left of the dashboard's panes on a wide window.
 * It keeps no state: the selected tab comes in as a prop, a press goes out through a callback, and
 * the highlight moves only when the owner passes a new selection back. One pass over a fixed table
 * draws both tab rows, while the add button stands outside the tab list because it selects
 * nothing.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { UnreadCount } from '../../common/widgets/UnreadCount';

import type { ScreenType } from './TabBar';

type Props = {
  screenType: ScreenType;
  /**
   * Called on a press of the already selected tab too; nothing here filters that out.
   */
  onSelect: (screenType: ScreenType) => void;
  onAdd: () => void;
  /** unread entries over the list, beside Home */
  unread?: number;
};

type TabEntry = {
  type: ScreenType;
  label: string;
  selected: ImageSourcePropType;
  unselected: ImageSourcePropType;
};

/**
 * The order here is the order on screen, and `type` doubles as the React key, so each type may
 * appear once. The compiler does not ask for an entry per ScreenType: a new tab must be added here
 * by hand.
 */
const TABS: TabEntry[] = [
  {
    type: 'HomeScreen',
    label: 'Home',
    selected: PICTURES['Dashboard/home_selected'],
    unselected: PICTURES['Dashboard/home_unselected'],
  },
  {
    type: 'SettingsScreen',
    label: 'Settings',
    selected: PICTURES['Dashboard/settings_selected'],
    unselected: PICTURES['Dashboard/settings_unselected'],
  },
];

/** The dashboard's tabs on a desktop-wide window: the app's mark, the add button, Home, Settings. */
export function SideNav({ screenType, onSelect, onAdd, unread = 0 }: Props) {
  return (
    <View style={styles.nav}>
      <View style={styles.brand}>
        <Image source={PICTURES['Login/logo']} style={styles.logo} />
      </View>
      <Pressable
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="Add complaint"
      >
        <Image source={PICTURES['Dashboard/add']} style={styles.addIcon} />
        <Text style={styles.addText}>{strings.createComplaint}</Text>
      </Pressable>
      <View accessibilityRole="tablist" aria-orientation="vertical">
        {TABS.map((tab) => {
          const selected = tab.type === screenType;
          // One tint serves icon and label, so they cannot disagree. With 'HomeScreen' selected,
          // the Settings row gets grey and its unselected picture.
          const tint = selected ? GREEN_COLOR : COLORS.grey;
          // The count belongs to the list, so it stays on Home whichever tab is selected: with
          // unread 3, Home gets 3 and Settings 0.
          const count = tab.type === 'HomeScreen' ? unread : 0;
          return (
            <Pressable
              key={tab.type}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => onSelect(tab.type)}
              accessibilityRole="tab"
              aria-selected={selected}
            >
              <Image
                source={selected ? tab.selected : tab.unselected}
                style={[styles.tabIcon, { tintColor: tint }]}
              />
              <Text style={[styles.tabLabel, { color: tint }]}>{tab.label}</Text>
              <UnreadCount count={count} style={styles.count} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Padding lies inside this width: 232 less 16 on each side leaves 200 for the rows, less the
 * hairline border.
 */
const SIDE_NAV_WIDTH = 232;

/**
 * The count's automatic left margin takes up the free space of its row, which pushes it to the
 * right end whatever the label's length.
 */
const styles = StyleSheet.create({
  nav: {
    width: SIDE_NAV_WIDTH,
    paddingHorizontal: 16,
    backgroundColor: WHITE_COLOR,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: COLORS.tabBarLine,
  },
  brand: { height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 84, height: 84 },
  add: {
    height: 44,
    marginBottom: 20,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: GREEN_COLOR,
  },
  pressed: { opacity: 0.85 },
  addIcon: { width: 16, height: 16, tintColor: WHITE_COLOR },
  addText: { fontFamily: FONTS.bold, fontSize: 14, color: WHITE_COLOR },
  tab: {
    height: 44,
    marginBottom: 4,
    paddingHorizontal: 14,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  tabSelected: { backgroundColor: COLORS.sideNavSelected },
  tabIcon: { width: 22, height: 22 },
  tabLabel: { fontFamily: FONTS.semiBold, fontSize: 15 },
  count: { marginLeft: 'auto' },
});
