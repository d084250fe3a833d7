import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { alertDialog } from '../../common/alerts';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { GREEN_COLOR } from '../../common/constants';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { COMPLAINT_STATUS_ACTION, onPushMessage } from '../../common/pushEvents';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import { getStoredUser } from '../../common/userRecord';
import { reachability } from '../../platform/reachability';
import { useAppSelector } from '../../store/hooks';
import { selectComplaintList } from '../../store/selectors';

import { ComplaintRow } from './ComplaintRow';
import { useComplaintPages } from './useComplaintPages';

/** Drawn inside the dashboard's tab, with the dashboard's navigation handle. */
export function ComplaintList({ navigation }: { navigation: AppNavigation }) {
  const complaintList = useAppSelector(selectComplaintList);
  const { loadFirstPage, loadNextPage, loadingMore } = useComplaintPages(complaintList);

  const fetchList = useCallback(
    async ({ sayOffline }: { sayOffline: boolean }) => {
      const userData = await getStoredUser();
      if (!userData) return;
      if (!(await reachability.isConnected())) {
        if (sayOffline) alertDialog(strings.noInternet);
        return;
      }
      await loadFirstPage(userData.vAuthToken ?? '');
    },
    [loadFirstPage],
  );

  // Only the dashboard gaining focus fetches; a tab switch just redraws from the store.
  useEffect(
    () => navigation.addListener('focus', () => fetchList({ sayOffline: true })),
    [navigation, fetchList],
  );

  // A status changed by the desk shows in its row; nobody asked, so nothing is said offline.
  useEffect(
    () =>
      onPushMessage((message) => {
        if (message.data?.action === COMPLAINT_STATUS_ACTION) void fetchList({ sayOffline: false });
      }),
    [fetchList],
  );

  const openDetail = useCallback(
    (complaintNumber: ComplaintRecord['complaint_number']) =>
      openRoute(navigation, 'ComplaintDetail', { complaint_number: String(complaintNumber) }),
    [navigation],
  );
  const openFeedback = useCallback(
    (complaintNumber: ComplaintRecord['complaint_number']) =>
      openRoute(navigation, 'AddFeedback', { complaint_number: complaintNumber }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: ComplaintRecord }) => (
      <ComplaintRow record={item} onOpen={openDetail} onRate={openFeedback} />
    ),
    [openDetail, openFeedback],
  );

  return (
    <View style={styles.screen}>
      {complaintList.length > 0 && (
        <FlashList
          data={complaintList}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          onEndReached={loadNextPage}
          onEndReachedThreshold={0.5}
          ListFooterComponent={loadingMore ? NextPageLoader : null}
        />
      )}
    </View>
  );
}

const keyOf = (record: ComplaintRecord) => String(record.complaint_number);

function NextPageLoader() {
  return (
    <ActivityIndicator
      style={styles.nextPageLoader}
      size="small"
      color={GREEN_COLOR}
      accessibilityLabel="Loading more complaints"
    />
  );
}

function Separator() {
  return <View style={globalStyles.rowSeparator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // clear of the add button, which stands over the bottom of the list
  nextPageLoader: { paddingTop: 16, paddingBottom: 40 },
});
