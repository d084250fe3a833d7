import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';
import { Screen } from '../../common/widgets/Screen';

export function ImageView({ navigation, route }: ScreenProps<'ImageView'>) {
  return (
    <Screen title="ImageView" onBack={() => navigation.goBack()}>
      <View style={styles.area}>
        <RemotePhoto url={route.params.url} style={styles.photo} accessibilityLabel="Photo" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', backgroundColor: '#fff' },
  photo: { width: '100%', height: 400 },
});
