import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme';

type Props = {
  url: string;
  style: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/**
 * A photo from the web service, scaled to fit whole. Until it has loaded, and for good when it
 * cannot be loaded, a neutral grey area with a faint frame stands in its place.
 */
export function RemotePhoto({ url, style, accessibilityLabel }: Props) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
    >
      {!loaded && (
        <View style={styles.placeholder}>
          <View style={styles.frame} />
        </View>
      )}
      <Image
        source={{ uri: url }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: COLORS.photoFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 64, height: 48, borderRadius: 6, borderWidth: 2, borderColor: COLORS.photoFrame },
});
