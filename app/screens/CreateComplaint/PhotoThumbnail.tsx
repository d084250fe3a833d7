/*
 * Draws one picked photo in a bordered frame with a delete button over its corner, keeping no
 * state and leaving the removal itself to the caller.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { GREEN_COLOR } from '../../common/constants';
import { PICTURES } from '../../common/pictures';

type Props = { uri: string; onRemove: () => void };

export function PhotoThumbnail({ uri, onRemove }: Props) {
  return (
    <View style={styles.slot}>
      <View style={styles.frame}>
        <Image source={{ uri }} style={styles.photo} />
      </View>
      <TouchableOpacity
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
      >
        <Image source={PICTURES['Complaint/delete']} style={styles.removeIcon} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The frame's border takes 1 on each side, so 152 - 2 = 150 matches the photo's size. The 30-wide
 * button starts at the slot's edge and, past the padding of 10, covers 20 of the frame.
 */
const styles = StyleSheet.create({
  // Room above and to the right for the delete button over the corner.
  slot: { paddingTop: 10, paddingRight: 10, marginRight: 6 },
  frame: {
    width: 152,
    height: 152,
    borderWidth: 1,
    borderColor: GREEN_COLOR,
    borderRadius: 5,
    overflow: 'hidden',
  },
  photo: { width: 150, height: 150 },
  remove: { position: 'absolute', top: 0, right: 0 },
  removeIcon: { width: 30, height: 30 },
});
