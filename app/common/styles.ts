import { Platform, StyleSheet } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from './constants';
import { FONTS } from './fonts';
import { getStatusBarMargin } from './platformInfo';
import { COLORS } from './theme';

// The one line between the rows of a list, a detail or a menu.
export const ROW_LINE = { width: 1, color: COLORS.rowLine } as const;

// The focus ring's reach outside a control (offset and width, see the page styles).
const RING_ROOM = 4;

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
  // placed in the 50-point band itself, below its status-bar margin and any safe-area inset;
  // in the browser it keeps clear of the column's edges, which would clip its focus ring, and
  // the arrow stays where it is
  headerBack: {
    position: 'absolute',
    justifyContent: 'center',
    paddingRight: 15,
    ...Platform.select({
      web: { left: RING_ROOM, top: RING_ROOM, bottom: RING_ROOM, paddingLeft: 15 - RING_ROOM },
      default: { left: 0, top: 0, bottom: 0, paddingLeft: 15 },
    }),
  },
  rowSeparator: { height: ROW_LINE.width, backgroundColor: ROW_LINE.color },
});
