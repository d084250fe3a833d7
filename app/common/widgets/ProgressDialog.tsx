/*
 * Shows a waiting card in a modal layer for as long as its host keeps the flag set. The card
 * offers no way out, so the host has to clear the flag on failure as well as on success.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../fonts';
import { COLORS } from '../theme';

import { ModalLayer } from './ModalLayer';

type Props = { screenProps: { progressVisible: boolean } };

/** "Please wait..." with a spinner while `progressVisible` is set; it has no button. */
export function ProgressDialog({ screenProps }: Props) {
  return (
    <ModalLayer visible={screenProps.progressVisible} animationType="fade">
      <View style={styles.dialog} accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={COLORS.black} />
        <Text style={styles.text}>Please wait...</Text>
      </View>
    </ModalLayer>
  );
}

/**
 * The card takes 80% of the window up to 380 points: 320 in a window 400 wide, and 380 from 475
 * on.
 */
const styles = StyleSheet.create({
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingVertical: 24,
    paddingHorizontal: 28,
    borderRadius: 4,
    backgroundColor: COLORS.white,
    width: '80%',
    maxWidth: 380,
  },
  text: { color: COLORS.black, fontFamily: FONTS.regular, fontSize: 16 },
});
