import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatComplaintDate } from '../../common/complaintDate';
import type { ComplaintRecord } from '../../common/complaintRecord';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { strings } from '../../common/strings';
import { ScreenHeader } from '../../common/widgets/ScreenHeader';
import { useAppSelector } from '../../store/hooks';
import { selectComplaintAt } from '../../store/selectors';

import { PhotoStrip } from './PhotoStrip';

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function detailRows(record: ComplaintRecord): [string, string][] {
  return [
    ['Complaint Number', shown(record.complaint_number)],
    ['Complaint Title', shown(record.title)],
    ['Complaint Description', shown(record.description)],
    ['Product Name', shown(record.product_name)],
    ['Complaint Status', shown(record.status)],
    ['Extra Note', shown(record.extra_note)],
    ['Complaint Date', formatComplaintDate(record.created)],
  ];
}

export function ComplaintDetail({ navigation, route }: ScreenProps<'ComplaintDetail'>) {
  const { index } = route.params;
  // Looked up at every drawing, so a list replaced while the detail is open shows through.
  const record = useAppSelector(selectComplaintAt(index));
  const gallery = Array.isArray(record?.gallery) ? record.gallery : [];

  return (
    <View style={styles.screen}>
      <ScreenHeader screenProps={{ navigation, title: strings.complaintDetail }} />
      {record ? (
        <ScrollView showsVerticalScrollIndicator={false}>
          {gallery.length > 0 && (
            <PhotoStrip
              gallery={gallery}
              onOpen={(url) => openRoute(navigation, 'ImageView', { url })}
            />
          )}
          {detailRows(record).map(([label, value], row) => (
            <Fragment key={label}>
              {row > 0 && <View style={styles.separator} />}
              <View style={styles.row}>
                <Text style={[styles.text, styles.label]}>{label}</Text>
                <Text style={[styles.text, styles.value]}>{value}</Text>
              </View>
            </Fragment>
          ))}
        </ScrollView>
      ) : (
        <Text style={styles.gone}>This complaint is no longer in your list.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  separator: { height: 1, backgroundColor: '#e9e9e9' },
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  text: { color: '#666', fontSize: 14 },
  label: { flex: 1 },
  value: { fontWeight: 'bold', maxWidth: '60%', textAlign: 'right' },
  gone: { color: '#666', fontSize: 14, textAlign: 'center', marginTop: 40, marginHorizontal: 20 },
});
