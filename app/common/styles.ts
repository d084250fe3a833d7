import { StyleSheet } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from './constants';
import { FONTS } from './fonts';
import { getStatusBarMargin } from './platformInfo';
import { COLORS } from './theme';

// The one line between the rows of a list, a detail or a menu.
export const ROW_LINE = { width: 1, color: COLORS.rowLine } as const;

export const globalStyles = StyleSheet.create({
  errorText: { fontFamily: FONTS.regular, fontSize: 12, color: COLORS.error, marginTop: 4 },
  header: {
    height: 50,
    marginTop: getStatusBarMargin(),
    backgroundColor: GREEN_COLOR,
    justifyContent: 'center',
  },
  headerText: {
    textAlign: 'center',
    color: WHITE_COLOR,
    fontSize: 16,
    fontWeight: 'bold',
    fontFamily: FONTS.bold,
  },
  // placed in the 50-point band itself, below its status-bar margin and any safe-area inset
  headerBack: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingLeft: 15,
    paddingRight: 15,
  },
  rowSeparator: { height: ROW_LINE.width, backgroundColor: ROW_LINE.color },
});
