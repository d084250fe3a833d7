import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

type Props = { screenProps: { progressVisible: boolean } };

/** "Please wait..." with a spinner while `progressVisible` is set; it has no button. */
export function ProgressDialog({ screenProps }: Props) {
  return (
    <Modal
      visible={screenProps.progressVisible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="progressbar">
          <ActivityIndicator size="large" color="#000" />
          <Text style={styles.text}>Please wait...</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingVertical: 24,
    paddingHorizontal: 28,
    borderRadius: 4,
    backgroundColor: '#fff',
    width: '80%',
    maxWidth: 380,
  },
  text: { color: '#000', fontSize: 16 },
});
