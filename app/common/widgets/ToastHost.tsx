/*
 * Listens for toast events and shows the latest text until its time runs out. A new text replaces
 * the one on screen and starts the time afresh; nothing is queued.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onAppEvent } from '../appEvents';
import { FONTS } from '../fonts';
import { COLORS } from '../theme';

// Long enough to read two words, short enough not to linger.
const TOAST_MS = 2500;

/** Draws the last confirmation as a banner near the bottom for a moment; touches pass through. */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    // Kept in the effect's closure, since a change of timer needs no redraw.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const removeListener = onAppEvent('toast', (text) => {
      // Without this, a toast shown 2000 ms after another would vanish after 500 ms, when the
      // first one's timer fired.
      clearTimeout(timer);
      setMessage(text);
      timer = setTimeout(() => setMessage(null), TOAST_MS);
    });
    // Stops a pending timer too, so it cannot set state after the host is gone.
    return () => {
      clearTimeout(timer);
      removeListener();
    };
  }, []);

  if (message === null) return null;
  // The inset is added to the 96 points: with an inset of 34 the banner sits 130 above the bottom
  // edge.
  return (
    <View style={[styles.layer, { bottom: bottom + 96 }]} pointerEvents="none">
      <View style={styles.banner} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  banner: {
    maxWidth: '86%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: COLORS.toast,
  },
  text: { color: COLORS.white, fontSize: 15, fontFamily: FONTS.medium, textAlign: 'center' },
});
