import { Button, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** A second choice beside the button, which also closes the card. */
  action?: AlertAction;
};

export type AlertAction = { title: string; onPress: () => void };

/** A message card that only its button closes: no tap beside it, no back button. */
export function AlertModal({ visibleModel, message, title, onPress, action }: Props) {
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
        {action && (
          <Pressable
            style={styles.action}
            onPress={action.onPress}
            accessibilityRole="button"
            hitSlop={6}
          >
            <Text style={styles.actionText}>{action.title}</Text>
          </Pressable>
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
  action: { marginTop: 14, alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  actionText: { color: GREEN_COLOR, fontFamily: FONTS.semiBold, fontSize: 15 },
});
