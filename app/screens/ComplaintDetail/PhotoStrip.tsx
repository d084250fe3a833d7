import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListViewToken,
} from 'react-native';

import { FONTS } from '../../common/fonts';
import { COLORS } from '../../common/theme';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';

/** `onOpen` gets the photo's place, counted from 1. */
type Props = { gallery: string[]; onOpen: (photo: number) => void };

/** The complaint's photos side by side, scrolling freely, with the place of the leftmost one. */
export function PhotoStrip({ gallery, onOpen }: Props) {
  const window = useWindowDimensions();
  // As wide as the window on a phone; in a browser the app's column can be narrower.
  const [width, setWidth] = useState(window.width);
  const [position, setPosition] = useState(0);

  // FlatList wants the same handler for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      const places = viewableItems.map((item) => item.index ?? 0);
      if (places.length > 0) setPosition(Math.min(...places) + 1);
    },
    [],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.strip} onLayout={onLayout}>
      <FlatList
        horizontal
        data={gallery}
        keyExtractor={(url, index) => `${index}:${url}`}
        showsHorizontalScrollIndicator={false}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onOpen(index + 1)}
            accessibilityRole="button"
            accessibilityLabel={`Photo ${index + 1} of ${gallery.length}`}
          >
            <RemotePhoto url={item} style={[styles.photo, { width }]} />
          </Pressable>
        )}
      />
      <View style={styles.counter}>
        <Text style={styles.counterText}>
          {position}/{gallery.length}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 15 },
  photo: { height: 300 },
  counter: {
    position: 'absolute',
    top: 15,
    right: 15,
    width: 50,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: COLORS.photoCounter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: COLORS.white, fontFamily: FONTS.regular, textAlign: 'center' },
});
