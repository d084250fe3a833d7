/*
 * Shows one complaint: its photos, a list of labelled facts and the conversation about it. The
 * route supplies only the complaint number; the record itself comes from the list through
 * useListedComplaint, so what is drawn follows that list. Opening and leaving the page is reported
 * to the list store by an effect. The conversation gets the number as text, whether the complaint
 * is closed and, when canReopen allows it, the box for reopening.
 */
import { Fragment, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { STATUS } from '../../../rules/statuses';
import { canReopen } from '../../api/complaintActions';
import { formatComplaintDate } from '../../common/complaintDate';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { FONTS } from '../../common/fonts';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import { COLORS } from '../../common/theme';
import { Screen } from '../../common/widgets/Screen';
import { threadLeft, threadReading } from '../../store/complaintListSlice';
import { useAppDispatch } from '../../store/hooks';
import { useListedComplaint } from '../shared/useListedComplaint';

import { Conversation } from './Conversation';
import { PhotoStrip } from './PhotoStrip';
import { ReopenBox } from './ReopenBox';

/**
 * Only null and undefined become an empty string; other values keep their text, so 0 is shown as
 * "0" and false as "false".
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The order here is the order on screen. Each label is also the React key of its row, so two rows
 * must not share one.
 */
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
  const { complaint_number } = route.params;
  // Looked up at every drawing, so a list replaced while the detail is open shows through.
  const { record, looking } = useListedComplaint(complaint_number);
  // Covers both a record that was not found and a gallery that is not an array; either gives an
  // empty list, and the photo strip is then left out.
  const gallery = Array.isArray(record?.gallery) ? record.gallery : [];
  const dispatch = useAppDispatch();

  // opening the thread reads it: its unread marks go, and stay gone while it is open
  useEffect(() => {
    // When the number changes while the page stays mounted, React runs the cleanup with the old
    // number first, then this line with the new one, so the two reports stay paired.
    dispatch(threadReading(complaint_number));
    return () => {
      dispatch(threadLeft(complaint_number));
    };
  }, [complaint_number, dispatch]);

  // There are three outcomes: a record draws the full detail, no record while the lookup is
  // running draws an empty page, and no record after it has ended draws the "not in your list"
  // line.
  return (
    <Screen
      title={strings.complaintDetail}
      onBack={() => navigation.goBack()}
      // the conversation's message field stays above the keyboard
      scroll={record ? 'form' : 'none'}
      showsScrollIndicator={false}
      wideLayout="fill"
    >
      {record ? (
        <>
          {gallery.length > 0 && (
            <PhotoStrip
              gallery={gallery}
              onOpen={(photo) => openRoute(navigation, 'ImageView', { complaint_number, photo })}
            />
          )}
          {detailRows(record).map(([label, value], row) => (
            <Fragment key={label}>
              {row > 0 && <View style={globalStyles.rowSeparator} />}
              <View style={styles.row}>
                <Text style={[styles.text, styles.label]}>{label}</Text>
                <Text style={[styles.text, styles.value]}>{value}</Text>
              </View>
            </Fragment>
          ))}
          <Conversation
            complaintNumber={shown(record.complaint_number)}
            closed={record.status === STATUS.closed}
            onOpenPhoto={(message, photo) =>
              openRoute(navigation, 'ImageView', { complaint_number, photo, message })
            }
            closedAction={
              canReopen(record) && (
                <ReopenBox
                  complaintNumber={shown(record.complaint_number)}
                  reopenUntil={record.reopen_until ?? 0}
                />
              )
            }
          />
        </>
      ) : (
        !looking && (
          <Text style={styles.gone}>{`Complaint ${complaint_number} is not in your list.`}</Text>
        )
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  text: { color: COLORS.grey, fontFamily: FONTS.regular, fontSize: 14 },
  label: { flex: 1 },
  value: { fontWeight: 'bold', maxWidth: '60%', textAlign: 'right' },
  gone: {
    color: COLORS.grey,
    fontFamily: FONTS.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 40,
    marginHorizontal: 20,
  },
});
