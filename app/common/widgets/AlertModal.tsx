import { Button, Modal, StyleSheet, Text, View } from 'react-native';

import { GREEN_COLOR } from '../constants';

type Props = {
  visibleModel: boolean;
  message: string;
  title?: string;
  onPress: () => void;
};

/** A message card that only its button closes: no tap beside it, no back button. */
export function AlertModal({ visibleModel, message, title, onPress }: Props) {
  return (
    <Modal
      visible={visibleModel}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <Button title={title ?? 'Okay'} color={GREEN_COLOR} onPress={onPress} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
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
