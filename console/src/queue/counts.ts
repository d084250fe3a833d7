import { queryOptions } from '@tanstack/react-query';

import { staffApi } from '../api';
import { keys } from '../queryKeys';

export const countsQuery = queryOptions({
  queryKey: keys.counts,
  queryFn: () => staffApi.call('counts'),
  // complaints fall due as time passes, with no event to say so
  refetchInterval: 60_000,
});
