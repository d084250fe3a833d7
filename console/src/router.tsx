/*
 * Maps the console's addresses to pages. Sign-in stands outside RequireSession; the other routes
 * are nested in it and then in Shell, including the catch-all for unknown paths. Paths leave out
 * the /staff basename, so /queue/all here is /staff/queue/all in the browser.
 */
import { createBrowserRouter, Navigate } from 'react-router';

import { EmptyState } from './common/states';
import { QueuePage } from './queue/QueuePage';
import { DEFAULT_VIEW } from './queue/views';
import { RequireSession } from './session/RequireSession';
import { SignInPage } from './session/SignInPage';
import { Shell } from './shell/Shell';

// The complaint page and the report load on first use, which keeps the first screen's JavaScript small.
export const router = createBrowserRouter(
  [
    { path: '/sign-in', element: <SignInPage /> },
    {
      element: <RequireSession />,
      children: [
        {
          element: <Shell />,
          children: [
            { index: true, element: <Navigate to={`/queue/${DEFAULT_VIEW}`} replace /> },
            { path: 'queue/:view', element: <QueuePage /> },
            {
              path: 'complaints/:number',
              // The router looks for a property called Component, so the page's named export is
              // handed over under that name.
              lazy: async () => ({
                Component: (await import('./complaint/ComplaintPage')).ComplaintPage,
              }),
            },
            {
              path: 'report',
              // The chart library and its stylesheet are imported by the report's own modules, so
              // they arrive with this import.
              lazy: async () => ({
                Component: (await import('./report/ReportPage')).ReportPage,
              }),
            },
            {
              path: 'admin/saved-replies',
              lazy: async () => ({
                Component: (await import('./admin/SavedRepliesPage')).SavedRepliesPage,
              }),
            },
            {
              path: 'admin/staff',
              // A renamed page export has to be changed here too, since it is picked by name from
              // the loaded module.
              lazy: async () => ({ Component: (await import('./admin/StaffPage')).StaffPage }),
            },
            { path: '*', element: <EmptyState title="There is no such page" /> },
          ],
        },
      ],
    },
  ],
  { basename: '/staff' },
);
