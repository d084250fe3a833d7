import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { PICTURES } from '../../common/pictures';

// the complaint form's photos, and the smaller ones going with a message
// (room: above and to the right, for the remove control over the corner)
const SIZES = {
  large: { side: 150, radius: 5, remove: 30, room: 10, after: 6 },
  small: { side: 58, radius: 6, remove: 22, room: 8, after: 0 },
};

type Props = {
  uri: string;
  onRemove: () => void;
  size?: keyof typeof SIZES;
  disabled?: boolean;
};

/** A picked photo with the control that takes it away again at its corner. */
export function PhotoThumbnail({ uri, onRemove, size = 'large', disabled = false }: Props) {
  const { side, radius, remove, room, after } = SIZES[size];
  return (
    <View style={{ paddingTop: room, paddingRight: room, marginRight: after }}>
      <View style={[styles.frame, { borderRadius: radius }]}>
        <Image source={{ uri }} style={{ width: side, height: side }} />
      </View>
      <TouchableOpacity
        style={styles.remove}
        onPress={onRemove}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
      >
        <Image source={PICTURES['Complaint/delete']} style={{ width: remove, height: remove }} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: GREEN_COLOR, overflow: 'hidden' },
  remove: { position: 'absolute', top: 0, right: 0 },
});
