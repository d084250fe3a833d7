import { AppShell, Box, Button, Group, Text } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Outlet } from 'react-router';

import { staffApi } from '../api';
import { useLiveUpdates } from '../live/useLiveUpdates';
import { startSession, useStaffMember } from '../session/session';
import { BRAND_ACCENT } from '../theme';

import { AdminNav } from './AdminNav';
import { QueueNav } from './QueueNav';

export function Shell() {
  const member = useStaffMember();
  const queryClient = useQueryClient();
  useLiveUpdates();
  const signOut = useMutation({
    mutationFn: () => staffApi.call('signOut'),
    onSettled: () => startSession(queryClient, null),
  });

  return (
    <AppShell
      header={{ height: 48 }}
      navbar={{ width: { base: 184, xl: 216 }, breakpoint: 0 }}
      padding={0}
    >
      <AppShell.Header className="console-header">
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="xs" wrap="nowrap">
            <Box className="brand-dot" bg={BRAND_ACCENT} aria-hidden />
            <Text fw={700} size="md">
              Orvanel
            </Text>
            <Text size="sm" c="dimmed">
              Complaint desk
            </Text>
          </Group>
          <Group gap="sm" wrap="nowrap">
            <Text size="sm" truncate maw={260}>
              {member.name}
            </Text>
            <Button
              variant="default"
              size="xs"
              onClick={() => signOut.mutate()}
              loading={signOut.isPending}
            >
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" component="nav" aria-label="Queues">
        <QueueNav />
        {member.role === 'admin' && <AdminNav />}
      </AppShell.Navbar>
      <AppShell.Main className="console-main">
        <Outlet />
      </AppShell.Main>
    </AppShell>
  );
}
