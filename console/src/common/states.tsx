/*
 * Renders centred placeholders for loading, failure and emptiness. They hold no state of their
 * own: the caller picks one and passes in the label, the title or the error with its retry
 * handler.
 */
import { Alert, Button, Center, Loader, Stack, Text } from '@mantine/core';
import type { ReactNode } from 'react';

import { failureText } from '../api';

// Every view has these three besides its content, worded the same way everywhere.

export function LoadingState({ label, fill }: { label: string; fill?: boolean }) {
  // With fill the spinner is centred in the full viewport height, otherwise in a block 160 px
  // tall.
  return (
    <Center h={fill ? '100vh' : 160} role="status" aria-live="polite">
      <Stack align="center" gap="xs">
        <Loader size="sm" aria-hidden />
        <Text size="sm" c="dimmed">
          {label}…
        </Text>
      </Stack>
    </Center>
  );
}

export function FailedState({
  error,
  onRetry,
  fill,
}: {
  /**
   * Anything can be thrown, hence unknown: failureText shows a StaffApiError's own message and one
   * general sentence for everything else.
   */
  error: unknown;
  onRetry: () => void;
  fill?: boolean;
}) {
  return (
    <Center h={fill ? '100vh' : undefined} p="md">
      <Alert color="red" title="Could not load this" role="alert" maw={520} w="100%">
        <Stack gap="sm" align="flex-start">
          <Text size="sm">{failureText(error)}</Text>
          <Button variant="default" size="xs" onClick={onRetry}>
            Try again
          </Button>
        </Stack>
      </Alert>
    </Center>
  );
}

export function EmptyState({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Center p="xl">
      <Stack align="center" gap={4}>
        <Text fw={600}>{title}</Text>
        {children && (
          <Text size="sm" c="dimmed">
            {children}
          </Text>
        )}
      </Stack>
    </Center>
  );
}
