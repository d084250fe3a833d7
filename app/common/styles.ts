import { StyleSheet } from 'react-native';

import { GREEN_COLOR, WHITE_COLOR } from './constants';
import { FONTS } from './fonts';
import { getStatusBarMargin } from './platformInfo';

export const globalStyles = StyleSheet.create({
  errorText: { fontSize: 12, color: 'red', marginTop: 4 },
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
  headerBack: {
    position: 'absolute',
    left: 0,
    top: 0,
    marginTop: getStatusBarMargin(),
    height: 50,
    justifyContent: 'center',
    paddingLeft: 15,
    paddingRight: 15,
  },
});
