/*
 * Shows one photo of a listed complaint, chosen by the complaint's number and the photo's position
 * from the route. The lookup hook supplies the record, from which the address is worked out anew
 * on each render, so the photo appears as soon as the record does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { COLORS } from '../../common/theme';
import { useWideLayout } from '../../common/wideLayout';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';
import { Screen } from '../../common/widgets/Screen';
import { useListedComplaint } from '../shared/useListedComplaint';

export function ImageView({ navigation, route }: ScreenProps<'ImageView'>) {
  const { complaint_number, photo } = route.params;
  const { record, looking } = useListedComplaint(complaint_number);
  // Positions count from 1: photo 1 is gallery[0]. Position 0 or one past the end gives undefined,
  // as does a missing record or a gallery that is not an array, and all end in the same message.
  const url = Array.isArray(record?.gallery) ? record.gallery[photo - 1] : undefined;
  // a desktop-wide window shows the photo as large as the window allows
  const wide = useWideLayout();

  // While the lookup runs without an address the area stays empty, so the message does not flash
  // up before the record has had its chance to arrive.
  return (
    <Screen title="ImageView" onBack={() => navigation.goBack()} wideLayout="fill">
      <View style={[styles.area, wide && styles.wideArea]}>
        {url ? (
          <RemotePhoto
            url={url}
            style={wide ? styles.wholePhoto : styles.photo}
            accessibilityLabel="Photo"
          />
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

/**
 * The wide style comes after the base one and so turns the white ground black. There the photo
 * takes the free height instead of 400.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white },
  photo: { width: '100%', height: 400 },
  wideArea: { padding: 24, backgroundColor: COLORS.black },
  wholePhoto: { flex: 1, width: '100%' },
  gone: {
    color: COLORS.grey,
    fontFamily: FONTS.regular,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 20,
  },
});
