/*
 * Starts the console in the browser by mounting the router inside the theme and query providers,
 * so that pages can use both. The library's stylesheet is imported before the console's own, which
 * lets equally specific console rules win.
 */
import '@mantine/core/styles.css';
import './console.css';

import { MantineProvider } from '@mantine/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';

import { queryClient } from './queryClient';
import { router } from './router';
import { contrastVariables, theme } from './theme';

const root = document.getElementById('root');
// Narrows root to a non-null element for createRoot.
if (!root) throw new Error('The console page has no #root');

createRoot(root).render(
  <StrictMode>
    <MantineProvider
      theme={theme}
      defaultColorScheme="light"
      cssVariablesResolver={contrastVariables}
    >
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </MantineProvider>
  </StrictMode>,
);
