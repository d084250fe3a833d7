import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { outcomeText, successOf } from '../../api/answers';
import { useServiceRequest } from '../../api/useServiceRequest';
import { alertDialog } from '../../common/alerts';
import { onAppEvent } from '../../common/appEvents';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { GREEN_COLOR } from '../../common/constants';
import { FONTS } from '../../common/fonts';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { COMPLAINT_STATUS_ACTION, complaintNumberOf } from '../../common/pushEvents';
import { strings } from '../../common/strings';
import { globalStyles } from '../../common/styles';
import { COLORS } from '../../common/theme';
import { getStoredUser } from '../../common/userRecord';
import { isFiltered, listFiltered, type ListFilter } from '../../store/complaintListSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectComplaintList, selectListFilter } from '../../store/selectors';

import { ComplaintRow } from './ComplaintRow';
import { ListSearch } from './ListSearch';
import { noMatchText } from './noMatchText';
import { OutboxComplaints, useOutboxComplaints } from './OutboxComplaints';
import { useComplaintPages } from './useComplaintPages';
import { useListSearch } from './useListSearch';

/** Drawn inside the dashboard's tab, with the dashboard's navigation handle. */
export function ComplaintList({ navigation }: { navigation: AppNavigation }) {
  const complaintList = useAppSelector(selectComplaintList);
  const filter = useAppSelector(selectListFilter);
  const dispatch = useAppDispatch();
  const { loadFirstPage, loadNextPage, loadingMore } = useComplaintPages(complaintList);
  const { busy, send } = useServiceRequest();
  // set once an answer (or its failure) has come, so a slow first load is not an empty list
  const [answered, setAnswered] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlashListRef<ComplaintRecord>>(null);
  const waiting = useOutboxComplaints();

  /** `asked`: the user waits for it; a refresh nobody asked for says nothing when it fails. */
  const fetchList = useCallback(
    async ({ asked }: { asked: boolean }) => {
      const userData = await getStoredUser();
      if (!userData) return;
      const outcome = await send(() => loadFirstPage(userData.vAuthToken ?? ''));
      setAnswered(true);
      if (successOf(outcome) || !asked) return;
      // a refusal keeps the rows shown; an ended session has its own message
      const text = outcomeText(outcome);
      if (text !== null) alertDialog(text);
    },
    [loadFirstPage, send],
  );

  // Only the dashboard gaining focus fetches; a tab switch just redraws from the store. A list
  // drawn after its route gained focus (its code arrived late) fetches at once, and that focus
  // is then not counted again.
  const focusCounted = useRef(false);
  useEffect(() => {
    if (navigation.isFocused() && !focusCounted.current) {
      focusCounted.current = true;
      void fetchList({ asked: true });
    }
    const offFocus = navigation.addListener('focus', () => {
      if (!focusCounted.current) void fetchList({ asked: true });
      focusCounted.current = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focusCounted.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, fetchList]);

  // A complaint the outbox delivered joins the list.
  useEffect(() => onAppEvent('outboxSent', () => void fetchList({ asked: false })), [fetchList]);

  // A status changed or a reply written by the desk shows in its row.
  useEffect(
    () =>
      onAppEvent('pushMessage', (message) => {
        const aboutOne = complaintNumberOf(message.data) !== undefined;
        if (aboutOne || message.data?.action === COMPLAINT_STATUS_ACTION) {
          void fetchList({ asked: false });
        }
      }),
    [fetchList],
  );

  const applyFilter = useCallback(
    (next: ListFilter) => {
      dispatch(listFiltered(next));
      void fetchList({ asked: true });
    },
    [dispatch, fetchList],
  );
  const { searchText, onSearchText, onStatus, clearSearch } = useListSearch(filter, applyFilter);

  // A list with a new first row (a complaint just filed) shows from its top; a further page
  // added at the end leaves the place as it is.
  const firstKey = complaintList.length > 0 ? keyOf(complaintList[0]) : undefined;
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [firstKey]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await fetchList({ asked: true });
    setRefreshing(false);
  }, [fetchList]);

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

  const firstLoad = !answered && busy && complaintList.length === 0;
  const filtered = isFiltered(filter);
  const empty = answered && complaintList.length === 0 && !busy;
  return (
    <View style={styles.screen}>
      {(complaintList.length > 0 || filtered) && (
        <ListSearch
          text={searchText}
          status={filter.status}
          onChangeText={onSearchText}
          onChangeStatus={onStatus}
        />
      )}
      {/* The browser has no pull gesture on a list: it gets a refresh control of its own. */}
      {Platform.OS === 'web' && (answered || complaintList.length > 0) && (
        <Pressable
          style={styles.refresh}
          onPress={() => void refresh()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={strings.refresh}
        >
          {busy ? (
            <ActivityIndicator size="small" color={GREEN_COLOR} />
          ) : (
            <Text style={styles.refreshText}>↻ {strings.refresh}</Text>
          )}
        </Pressable>
      )}
      <OutboxComplaints navigation={navigation} entries={waiting} />
      {firstLoad && (
        <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={GREEN_COLOR} />
        </View>
      )}
      {empty && filtered && (
        <View style={styles.centre}>
          <Text style={styles.emptyTitle}>{noMatchText(filter)}</Text>
          <Text style={styles.emptyHint}>{strings.noMatchHint}</Text>
          <Pressable onPress={clearSearch} accessibilityRole="button" style={styles.clearSearch}>
            <Text style={styles.refreshText}>{strings.clearSearch}</Text>
          </Pressable>
        </View>
      )}
      {empty && !filtered && waiting.length === 0 && (
        <View style={styles.centre}>
          <Text style={styles.emptyTitle}>{strings.noComplaints}</Text>
          <Text style={styles.emptyHint}>{strings.noComplaintsHint}</Text>
        </View>
      )}
      {complaintList.length > 0 && (
        <FlashList
          ref={listRef}
          data={complaintList}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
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
  screen: { flex: 1, backgroundColor: COLORS.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  emptyTitle: { fontSize: 17, color: COLORS.textSoft, fontFamily: FONTS.semiBold },
  emptyHint: {
    marginTop: 8,
    fontFamily: FONTS.regular,
    fontSize: 14,
    color: COLORS.textMuted,
    textAlign: 'center',
  },
  refresh: { height: 34, alignItems: 'center', justifyContent: 'center' },
  clearSearch: { marginTop: 14, padding: 8 },
  refreshText: { fontSize: 14, color: GREEN_COLOR, fontFamily: FONTS.medium },
  // clear of the add button, which stands over the bottom of the list
  nextPageLoader: { paddingTop: 16, paddingBottom: 40 },
});
