import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { COLORS } from '../../common/theme';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';
import { Screen } from '../../common/widgets/Screen';
import { useListedComplaint } from '../shared/useListedComplaint';

export function ImageView({ navigation, route }: ScreenProps<'ImageView'>) {
  const { complaint_number, photo } = route.params;
  const { record, looking } = useListedComplaint(complaint_number);
  const url = Array.isArray(record?.gallery) ? record.gallery[photo - 1] : undefined;

  return (
    <Screen title="ImageView" onBack={() => navigation.goBack()}>
      <View style={styles.area}>
        {url ? (
          <RemotePhoto url={url} style={styles.photo} accessibilityLabel="Photo" />
        ) : (
          !looking && (
            <Text style={styles.gone}>
              {`Complaint ${complaint_number} has no photo ${photo} in your list.`}
            </Text>
          )
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  photo: { width: '100%', height: 400 },
  gone: {
    color: COLORS.grey,
    fontFamily: FONTS.regular,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 20,
  },
});
