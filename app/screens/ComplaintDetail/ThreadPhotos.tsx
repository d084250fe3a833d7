/*
 * Draws the photos of one thread message and reports a tap by the photo's place, counted from 1.
 * Without `onOpen` the thumbnails are still drawn but cannot be pressed.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ThreadPhoto } from '../../api/complaintThread';
import { COLORS } from '../../common/theme';

type Props = {
  photos: ThreadPhoto[];
  /** `photo` counts from 1; absent while the message is still on its way */
  onOpen?: (photo: number) => void;
  /**
   * True for the customer's own message: the row is then packed to the right, like its bubble.
   */
  mine: boolean;
};

/**
 * Width and height of a thumbnail, in layout units.
 */
const SIDE = 84;

/** A message's photos as a row of square thumbnails; a tap opens one full-screen. */
export function ThreadPhotos({ photos, onOpen, mine }: Props) {
  // The index is part of the key because the same URL may occur twice in one message.
  return (
    <View style={[styles.row, mine && styles.rowMine]}>
      {photos.map((photo, index) => (
        <Pressable
          key={`${index}:${photo.url}`}
          onPress={onOpen && (() => onOpen(index + 1))}
          disabled={!onOpen}
          accessibilityRole="button"
          accessibilityLabel={`Message photo ${index + 1} of ${photos.length}`}
          style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
        >
          <Image source={{ uri: photo.url }} style={styles.photo} resizeMode="cover" />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The frame clips its content, so the image, which fills it, takes on the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  rowMine: { justifyContent: 'flex-end' },
  frame: {
    width: SIDE,
    height: SIDE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: COLORS.photoFill,
    borderWidth: 1,
    borderColor: COLORS.photoFrame,
  },
  pressed: { opacity: 0.8 },
  photo: { width: '100%', height: '100%' },
});
