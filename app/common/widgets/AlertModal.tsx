import { Button, Platform, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../constants';
import { FONTS } from '../fonts';
import { COLORS } from '../theme';

import { ModalLayer } from './ModalLayer';
import { PillButton } from './PillButton';

type Props = {
  visibleModel: boolean;
  message: string;
  title?: string;
  onPress: () => void;
};

/** A message card that only its button closes: no tap beside it, no back button. */
export function AlertModal({ visibleModel, message, title, onPress }: Props) {
  const caption = title ?? 'Okay';
  return (
    <ModalLayer visible={visibleModel} animationType="slide">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        {/* A phone keeps its own button look; the browser's default button would look foreign. */}
        {Platform.OS === 'web' ? (
          <PillButton title={caption} onPress={onPress} />
        ) : (
          <Button title={caption} color={GREEN_COLOR} onPress={onPress} />
        )}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 25,
    padding: 20,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    alignSelf: 'center',
    width: '86%',
    maxWidth: 430,
  },
  message: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 18,
  },
});
