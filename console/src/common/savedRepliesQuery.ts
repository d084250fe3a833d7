/*
 * Shared query options for the saved replies, which count as fresh for one minute before a new use
 * refetches them.
 */
import { queryOptions } from '@tanstack/react-query';

import { staffApi } from '../api';
import { keys } from '../queryKeys';

export const savedRepliesQuery = queryOptions({
  queryKey: keys.savedReplies,
  queryFn: () => staffApi.call('savedReplies'),
  staleTime: 60_000,
});
