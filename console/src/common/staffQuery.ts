import { queryOptions } from '@tanstack/react-query';

import { staffApi } from '../api';
import { keys } from '../queryKeys';

/** Every member, for choosing an assignee; it changes seldom. */
export const staffQuery = queryOptions({
  queryKey: keys.staff,
  queryFn: () => staffApi.call('staff'),
  staleTime: 5 * 60_000,
});
