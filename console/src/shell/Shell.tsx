/*
 * Draws the frame around the signed-in pages: header, side navigation and, through the Outlet, the
 * page of the current route. The member comes from the session context, and the role decides
 * whether the admin links appear. Live updates and the keyboard hook are mounted here, so they go
 * on while the pages inside the frame change. Signing out calls the service first and then clears
 * the query cache through startSession.
 */
import { AppShell, Box, Button, Group, Kbd, Text, UnstyledButton } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Outlet } from 'react-router';

import { staffApi } from '../api';
import { ShortcutsHelp } from '../keyboard/ShortcutsHelp';
import { useKeyboard } from '../keyboard/useKeyboard';
import { useLiveUpdates } from '../live/useLiveUpdates';
import { startSession, useStaffMember } from '../session/session';
import { BRAND_ACCENT } from '../theme';

import { AdminNav } from './AdminNav';
import { QueueNav } from './QueueNav';

export function Shell() {
  // Throws when the context holds no member, so the shell has to be rendered beneath a
  // SessionContext provider with one; in return, name and role need no null check below.
  const member = useStaffMember();
  const queryClient = useQueryClient();
  useLiveUpdates();
  const [helpOpen, setHelpOpen] = useState(false);
  // Keeps one identity across renders, so a hook or child that compares it sees no change when the
  // shell renders again.
  const showHelp = useCallback(() => setHelpOpen(true), []);
  useKeyboard(showHelp);
  const signOut = useMutation({
    mutationFn: () => staffApi.call('signOut'),
    // Runs after a failed call as well as a successful one, so the member and the fetched lists
    // leave the cache even when the service cannot be reached.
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
            <UnstyledButton
              onClick={showHelp}
              className="shortcuts-hint"
              aria-label="Keyboard shortcuts"
            >
              <Text size="xs" c="dimmed" component="span">
                Shortcuts <Kbd size="xs">?</Kbd>
              </Text>
            </UnstyledButton>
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
      <ShortcutsHelp opened={helpOpen} onClose={() => setHelpOpen(false)} />
    </AppShell>
  );
}
