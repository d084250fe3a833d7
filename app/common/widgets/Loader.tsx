import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { GREEN_COLOR } from '../constants';

type Props = { loading: boolean };

/** Dims the whole window with a spinner while `loading` is set; it cannot be dismissed. */
export function Loader({ loading }: Props) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Modal visible={loading} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={GREEN_COLOR} />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
