import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';

const STAR_COUNT = 5;

type Props = {
  /** Stars filled, 0 for none. */
  rating: number;
  size: number;
  onRate: (stars: number) => void;
};

const starLabel = (stars: number) => (stars === 1 ? '1 star' : `${stars} stars`);

/**
 * Five tappable stars; a tap reports that star's number and the host decides what is filled.
 * Drawn as a text glyph so that phones and the browser show the same control.
 */
export function StarRating({ rating, size, onRate }: Props) {
  return (
    <View style={styles.row}>
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const stars = index + 1;
        const filled = stars <= rating;
        return (
          <Pressable
            key={stars}
            onPress={() => onRate(stars)}
            accessibilityRole="button"
            accessibilityLabel={starLabel(stars)}
            accessibilityState={{ selected: filled }}
            hitSlop={4}
            style={({ pressed }) => [styles.star, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.glyph,
                {
                  fontSize: size,
                  lineHeight: size * 1.15,
                  color: filled ? COLORS.starFilled : COLORS.starEmpty,
                },
              ]}
            >
              ★
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { paddingHorizontal: 3 },
  pressed: { opacity: 0.6 },
  glyph: { includeFontPadding: false, textAlign: 'center' },
});
