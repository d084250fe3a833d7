/*
 * Shows one photo of a complaint over the whole screen. Without a message in the route it takes
 * the address from the listed complaint record; with one, from that message's entry in the
 * complaint's thread. Both sources report whether they are still looking, and the "no photo" text
 * waits until the chosen one has finished.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ComplaintRecord } from '../../common/complaintRecord';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { COLORS } from '../../common/theme';
import { useWideLayout } from '../../common/wideLayout';
import { RemotePhoto } from '../../common/widgets/RemotePhoto';
import { Screen } from '../../common/widgets/Screen';
import { useListedComplaint } from '../shared/useListedComplaint';

import { useMessagePhoto } from './useMessagePhoto';

/** The larger copy where the service keeps one, else the photo itself. */
function galleryPhoto(record: ComplaintRecord | undefined, photo: number): string | undefined {
  // Photos count from 1 and the arrays from 0, so photo 1 reads index 0. A missing record, a
  // gallery that is not an array or a number past its end gives undefined instead of an error.
  const full = Array.isArray(record?.gallery_full) ? record.gallery_full[photo - 1] : undefined;
  return full ?? (Array.isArray(record?.gallery) ? record.gallery[photo - 1] : undefined);
}

export function ImageView({ navigation, route }: ScreenProps<'ImageView'>) {
  const { complaint_number, photo, message } = route.params;
  const listed = useListedComplaint(complaint_number);
  const inMessage = useMessagePhoto(complaint_number, message, photo);
  // Without a message, useMessagePhoto fetches nothing and can stay at looking for good, so its
  // state must not be read in that case. While it looks, the union type has no url, hence the
  // explicit undefined.
  const { url, looking } =
    message === undefined
      ? { url: galleryPhoto(listed.record, photo), looking: listed.looking }
      : { url: inMessage.looking ? undefined : inMessage.url, looking: inMessage.looking };
  // a desktop-wide window shows the photo as large as the window allows
  const wide = useWideLayout();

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
              {message === undefined
                ? `Complaint ${complaint_number} has no photo ${photo} in your list.`
                : `This message of complaint ${complaint_number} has no photo ${photo}.`}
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
