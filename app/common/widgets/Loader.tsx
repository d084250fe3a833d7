import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GREEN_COLOR } from '../constants';

import { ModalLayer } from './ModalLayer';

type Props = { loading: boolean };

/** Dims the whole window with a spinner while `loading` is set; it cannot be dismissed. */
export function Loader({ loading }: Props) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <ModalLayer visible={loading} animationType="fade" dim={0.6}>
        <View accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={GREEN_COLOR} />
        </View>
      </ModalLayer>
    </View>
  );
}
