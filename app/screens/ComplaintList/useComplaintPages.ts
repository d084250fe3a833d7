import { useCallback, useRef, useState } from 'react';

import { getComplaintList, getNextComplaintPage, isFullPage } from '../../api/complaintActions';
import type { ComplaintRecord } from '../../common/complaintRecord';
import { useAppDispatch } from '../../store/hooks';

/**
 * The list in pages: the first page on every fetch, the next one when asked while there may be
 * more. One next page at a time; the first page drops whatever was loaded after it.
 */
export function useComplaintPages(list: ComplaintRecord[]) {
  const dispatch = useAppDispatch();
  const [loadingMore, setLoadingMore] = useState(false);
  const session = useRef<{ token: string; hasMore: boolean; busy: boolean }>({
    token: '',
    hasMore: false,
    busy: false,
  });

  const loadFirstPage = useCallback(
    async (token: string) => {
      session.current.token = token;
      const outcome = await dispatch(getComplaintList(token));
      // a first page that did not come keeps what was known about more pages
      if (outcome.kind === 'answer') session.current.hasMore = isFullPage(outcome);
      return outcome;
    },
    [dispatch],
  );

  const last = list.at(-1);
  const loadNextPage = useCallback(async () => {
    const current = session.current;
    if (!current.hasMore || current.busy || !last) return;
    current.busy = true;
    setLoadingMore(true);
    try {
      const outcome = await dispatch(getNextComplaintPage(current.token, last.complaint_number));
      // a failure leaves the way open: the next scroll to the end tries again
      if (outcome === 'end') current.hasMore = false;
    } finally {
      current.busy = false;
      setLoadingMore(false);
    }
  }, [dispatch, last]);

  return { loadFirstPage, loadNextPage, loadingMore };
}
