/*
 * Gates its child routes on meQuery: loading, failure, redirect to sign-in, or the outlet with the
 * member in SessionContext.
 */
import { useQuery } from '@tanstack/react-query';
import { Navigate, Outlet, useLocation } from 'react-router';

import { FailedState, LoadingState } from '../common/states';

import { SessionContext, meQuery } from './session';

/** Signed out, every console address opens the sign-in, which returns here afterwards. */
export function RequireSession() {
  const me = useQuery(meQuery);
  const location = useLocation();
  if (me.isPending) return <LoadingState label="Opening the console" fill />;
  // A failed refetch with data already held falls through, so open pages stay; null counts as held
  // data and means signed out.
  if (me.isError && me.data === undefined) {
    return <FailedState error={me.error} onRetry={() => me.refetch()} fill />;
  }
  if (!me.data) {
    // Encoded below, or an "&" in the search would cut next short.
    const next = `${location.pathname}${location.search}`;
    return <Navigate to={`/sign-in?next=${encodeURIComponent(next)}`} replace />;
  }
  return (
    <SessionContext value={me.data}>
      <Outlet />
    </SessionContext>
  );
}
