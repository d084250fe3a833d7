import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { isSignedOut, worthRetrying } from './api';
import { keys } from './queryKeys';

// A 401 anywhere means the session has ended: forgetting who is signed in sends every page to
// the sign-in, which brings the agent back to the same address afterwards.
const onError = (error: unknown) => {
  if (isSignedOut(error)) queryClient.setQueryData(keys.me, null);
};

export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError }),
  mutationCache: new MutationCache({ onError }),
  defaultOptions: {
    queries: { retry: worthRetrying, staleTime: 30_000, refetchOnWindowFocus: true },
  },
});
