/*
 * Draws the dashboard's bottom bar for windows that are not wide, and supplies the tab names and
 * row height that its neighbours build on. The selection is the owner's: a press only reports the
 * chosen tab, and the bar changes when the new value comes back as a prop. The bar lies over the
 * screen's content, so whoever shows it must leave room beneath that content.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GREEN_COLOR, WHITE_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import { PICTURES } from '../../common/pictures';
import { COLORS } from '../../common/theme';
import { UnreadCount } from '../../common/widgets/UnreadCount';

/**
 * DashboardTabs is a Record over these names, so a further name makes the compiler demand a
 * component for it. MainDashboard's route mapping gets no such check: there, whatever is not
 * 'SettingsScreen' counts as Home.
 */
export type ScreenType = 'HomeScreen' | 'SettingsScreen';

/**
 * The height without the safe-area inset. Screens that show the bar add the inset themselves for
 * their bottom margin, and both sums must agree or the bar covers the end of the content.
 */
export const TAB_ROW_HEIGHT = 60;

const SELECTED_TINT = GREEN_COLOR;
const UNSELECTED_TINT = COLORS.grey;
const ADD_BUTTON_SIZE = 60;

type TabProps = {
  label: string;
  selected: boolean;
  icon: { selected: ImageSourcePropType; unselected: ImageSourcePropType };
  onPress: () => void;
  unread?: number;
};

/**
 * Fills one equal share of the row. The count is placed absolutely, so its appearing or growing
 * does not shift icon or label.
 */
function Tab({ label, selected, icon, onPress, unread = 0 }: TabProps) {
  const tint = selected ? SELECTED_TINT : UNSELECTED_TINT;
  return (
    <Pressable
      style={styles.column}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
    >
      <Image
        source={selected ? icon.selected : icon.unselected}
        style={[styles.tabIcon, { tintColor: tint }]}
      />
      <Text style={[styles.tabLabel, { color: tint }]}>{label}</Text>
      {/* after the label, so the tab reads "Home" first */}
      <UnreadCount count={unread} style={styles.badge} />
    </Pressable>
  );
}

/**
 * Selected and unselected differ in picture as well as in tint, so each tab needs both.
 */
const HOME_ICONS = {
  selected: PICTURES['Dashboard/home_selected'],
  unselected: PICTURES['Dashboard/home_unselected'],
};
const SETTINGS_ICONS = {
  selected: PICTURES['Dashboard/settings_selected'],
  unselected: PICTURES['Dashboard/settings_unselected'],
};

type Props = {
  screenType: ScreenType;
  onSelect: (screenType: ScreenType) => void;
  onAdd: () => void;
  /** unread entries over the list, on the Home tab */
  unread?: number;
};

/** Home, the raised round add button and Settings, along the bottom edge. */
export function TabBar({ screenType, onSelect, onAdd, unread }: Props) {
  // The inset is added to the height and taken off again as padding: with an inset of 34 the bar
  // is 94 high, its background reaches the screen's edge, and the tabs keep their 60 above it.
  const { bottom } = useSafeAreaInsets();
  // The empty middle column takes a third of the width, which keeps Home and Settings clear of the
  // add button lying over it.
  return (
    <View style={[styles.row, { height: TAB_ROW_HEIGHT + bottom, paddingBottom: bottom }]}>
      {/* The add button is no tab, so it lies over the tab list's middle place, not in it. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        <Tab
          label="Home"
          icon={HOME_ICONS}
          selected={screenType === 'HomeScreen'}
          onPress={() => onSelect('HomeScreen')}
          unread={unread}
        />
        <View style={styles.column} />
        <Tab
          label="Settings"
          icon={SETTINGS_ICONS}
          selected={screenType === 'SettingsScreen'}
          onPress={() => onSelect('SettingsScreen')}
        />
      </View>
      <View style={styles.addPlace}>
        <Pressable
          style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add complaint"
        >
          <Image source={PICTURES['Dashboard/add']} style={styles.addIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `addPlace` spans the whole row, so it needs 'box-none': touches beside the button pass through
 * to the tabs beneath, which it would otherwise block. The button is as high as the row, 60, and
 * sits 20 above the row's bottom, so it rises 20 over the bar's top edge. The count starts 4 to
 * the right of its column's middle.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.tabBarLine,
    elevation: 8,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, height: TAB_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  addPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TAB_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  tabIcon: { width: 25, height: 25 },
  // over the icon's top right, ringed so it stands apart from a green icon
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 4,
    borderWidth: 2,
    borderColor: WHITE_COLOR,
    height: 22,
    minWidth: 22,
    borderRadius: 11,
  },
  tabLabel: { marginTop: 3, fontFamily: FONTS.medium, fontSize: 12 },
  add: {
    position: 'absolute',
    bottom: 20,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN_COLOR,
    elevation: 3,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  addPressed: { opacity: 0.85 },
  addIcon: { width: 25, height: 25, tintColor: WHITE_COLOR },
});
