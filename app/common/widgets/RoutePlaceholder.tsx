import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './ScreenHeader';

type Props = {
  route: string;
  navigation?: { goBack(): void };
  children?: ReactNode;
};

/** Stands in for a screen that is not built yet: its route name, under a header when it has one. */
export function RoutePlaceholder({ route, navigation, children }: Props) {
  return (
    <View style={styles.screen}>
      {navigation && <ScreenHeader screenProps={{ navigation, title: route }} />}
      <View style={styles.body}>
        <Text style={styles.name}>{route}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  name: { fontSize: 18, color: '#666' },
});
