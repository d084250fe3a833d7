import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { COLORS } from '../common/theme';
import { useWideLayout } from '../common/wideLayout';

/**
 * A browser window wider than a phone and narrower than a desktop keeps a phone-wide column in
 * the middle; a desktop-wide one is the app's whole, laid out for it.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const wide = useWideLayout();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide && styles.wholeWindow]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  wholeWindow: { maxWidth: '100%', backgroundColor: COLORS.page },
});
