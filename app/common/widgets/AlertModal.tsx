import { Button, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../constants';

import { ModalLayer } from './ModalLayer';

type Props = {
  visibleModel: boolean;
  message: string;
  title?: string;
  onPress: () => void;
};

/** A message card that only its button closes: no tap beside it, no back button. */
export function AlertModal({ visibleModel, message, title, onPress }: Props) {
  return (
    <ModalLayer visible={visibleModel} animationType="slide">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        <Button title={title ?? 'Okay'} color={GREEN_COLOR} onPress={onPress} />
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 25,
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignSelf: 'center',
    width: '86%',
    maxWidth: 430,
  },
  message: {
    color: '#333',
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 18,
  },
});
