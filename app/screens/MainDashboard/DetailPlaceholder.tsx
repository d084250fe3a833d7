/*
 * Draws a header with an empty title above a centred hint, filling the space its parent leaves it;
 * it takes no props and keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import { strings } from '../../common/strings';
import { COLORS } from '../../common/theme';
import { ScreenHeader } from '../../common/widgets/ScreenHeader';

/** The pane beside the list on a wide window while no complaint is open. */
export function DetailPlaceholder() {
  return (
    <View style={styles.pane}>
      <ScreenHeader title="" />
      <View style={styles.centre}>
        <Text style={styles.hint}>{strings.chooseComplaint}</Text>
      </View>
    </View>
  );
}

/**
 * The hairline on the left edge divides the pane from what stands before it in the row.
 */
const styles = StyleSheet.create({
  pane: {
    flex: 1,
    backgroundColor: COLORS.page,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: COLORS.tabBarLine,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  hint: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.textMuted, textAlign: 'center' },
});
