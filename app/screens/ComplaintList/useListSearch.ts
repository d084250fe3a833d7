import { useEffect, useRef, useState } from 'react';

import type { ListFilter } from '../../store/complaintListSlice';

// typing pauses this long before the search goes out, so not every key sends one
const SEARCH_PAUSE_MS = 350;

/**
 * The search field's text and the chips' choice, applied to the stored filter: the words once
 * typing pauses, a chip or a clearing at once.
 */
export function useListSearch(filter: ListFilter, applyFilter: (next: ListFilter) => void) {
  const [searchText, setSearchText] = useState(filter.q);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  // a search dropped elsewhere (a complaint opened by its address) empties the field too; one
  // still being typed stays
  useEffect(() => {
    if (timer.current === undefined) setSearchText(filter.q);
  }, [filter.q]);

  const onSearchText = (text: string) => {
    setSearchText(text);
    stopTimer();
    // a cleared field brings the whole list back at once
    const pause = text === '' ? 0 : SEARCH_PAUSE_MS;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      applyFilter({ ...filter, q: text });
    }, pause);
  };
  const onStatus = (status: ListFilter['status']) => {
    stopTimer();
    applyFilter({ q: searchText, status });
  };
  const clearSearch = () => {
    stopTimer();
    setSearchText('');
    applyFilter({ q: '', status: '' });
  };
  return { searchText, onSearchText, onStatus, clearSearch };
}
