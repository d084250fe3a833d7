import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import type { StaffMember } from '../../../rules/staffApi';
import { isSignedOut, staffApi } from '../api';
import { keys } from '../queryKeys';

/** Who is signed in; null when nobody is (the cookie is HttpOnly, so the service says). */
export const meQuery = queryOptions({
  queryKey: keys.me,
  queryFn: async (): Promise<StaffMember | null> => {
    try {
      return await staffApi.call('me');
    } catch (error) {
      if (isSignedOut(error)) return null;
      throw error;
    }
  },
  staleTime: Infinity,
});

export const SessionContext = createContext<StaffMember | null>(null);

export function useStaffMember(): StaffMember {
  const member = useContext(SessionContext);
  if (!member) throw new Error('useStaffMember outside a signed-in page');
  return member;
}

/**
 * A new session, or none: who is signed in is set at once, and everything the last one fetched
 * goes, so the next person at the desk starts from fresh lists.
 */
export function startSession(queryClient: QueryClient, member: StaffMember | null) {
  queryClient.setQueryData(keys.me, member);
  queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== keys.me[0] });
}

/** Where to go after signing in: a console address of ours, never another site. */
export function returnAddress(next: string | null): string {
  return next && next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/sign-in')
    ? next
    : '/';
}
