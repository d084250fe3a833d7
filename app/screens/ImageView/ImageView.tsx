import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';
import { ScreenHeader } from '../../common/widgets/ScreenHeader';

export function ImageView({ navigation, route }: ScreenProps<'ImageView'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader screenProps={{ navigation, title: 'ImageView' }} />
      <View style={styles.area}>
        <RemotePhoto url={route.params.url} style={styles.photo} accessibilityLabel="Photo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  area: { flex: 1, justifyContent: 'center', backgroundColor: '#fff' },
  photo: { width: '100%', height: 400 },
});
