import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { scrim } from '../theme';

type Props = {
  visible: boolean;
  animationType: 'fade' | 'slide';
  /** How dark the layer over the screen is, 0 to 1. */
  dim?: number;
  children: ReactNode;
};

/**
 * A window-wide layer with its content centred, which only its host closes: neither the back
 * button nor a tap beside the content does.
 */
export function ModalLayer({ visible, animationType, dim = 0.35, children }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={() => undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: scrim(dim) }]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
