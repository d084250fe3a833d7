import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import type { StaffAnswer } from '../../../rules/staffApi';
import { staffApi } from '../api';
import { keys } from '../queryKeys';

export type ComplaintInFull = StaffAnswer<'complaint'>;

export const complaintQuery = (number: string) =>
  queryOptions({
    queryKey: keys.complaint(number),
    queryFn: () => staffApi.call('complaint', { params: { number } }),
  });

/**
 * A change to the complaint: afterwards the complaint, the lists and their counts are fetched
 * again (the event stream would bring them too, a moment later).
 */
export function useComplaintChange<T, A>(number: string, change: (input: T) => Promise<A>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: keys.complaint(number) }),
        queryClient.invalidateQueries({ queryKey: keys.queues }),
        queryClient.invalidateQueries({ queryKey: keys.counts }),
      ]);
    },
  });
}
