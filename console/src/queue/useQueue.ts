import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { QueueQuery } from '../../../rules/staffApi';
import { staffApi } from '../api';
import { keys } from '../queryKeys';

const PAGE = 50;

/**
 * The queue page by page, following the service's cursor; the next page is asked for when the
 * element behind `end` comes into view (endless scroll), or by `fetchNextPage`.
 */
export function useQueue(query: QueueQuery) {
  const queue = useInfiniteQuery({
    queryKey: keys.queue(query),
    queryFn: ({ pageParam }) =>
      staffApi.call('queue', {
        query: { ...query, limit: PAGE, ...(pageParam ? { cursor: pageParam } : {}) },
      }),
    initialPageParam: '',
    getNextPageParam: (last) => last.next ?? undefined,
    // a new search keeps the old rows until its answer is in, instead of flashing empty
    placeholderData: keepPreviousData,
  });
  const end = useRef<HTMLDivElement>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = queue;
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !hasNextPage) return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && !isFetchingNextPage) void fetchNextPage();
    });
    watcher.observe(sentinel);
    return () => watcher.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  return { queue, end };
}
