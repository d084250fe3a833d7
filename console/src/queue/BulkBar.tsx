/*
 * Applies one assignment, status or internal note to the selected complaints in a single bulk call
 * and reports how it went. Each control builds a change and gives it to run, which clears the last
 * message and starts the mutation. The answer holds separate results, so a call that succeeds can
 * still contain failures; these are listed and keep the selection in place. Afterwards the lists,
 * counts and complaints are fetched again.
 */
import { Alert, Button, Group, Popover, Select, Stack, Text, Textarea } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { BULK_MAX, INTERNAL_NOTE_MAX_CHARS, type BulkChangeBody } from '../../../rules/staffApi';
import { COMPLAINT_STATUSES } from '../../../rules/statuses';
import { failureText, staffApi } from '../api';
import { staffQuery } from '../common/staffQuery';
import { keys } from '../queryKeys';
import { useStaffMember } from '../session/session';

import type { Selection } from './useSelection';

/**
 * Each change carries one of these fields, and onSuccess tells them apart by which key is present.
 * Testing the value would not do, since an assignee of null is a real change.
 */
type Change = { assignee: string | null } | { status: string } | { internalNote: string };

/**
 * The option for taking the assignee away. It must stay distinct from null, which the Select's
 * handler skips as no choice; picking this option sends an assignee of null.
 */
const NOBODY = '';
const plural = (n: number) => `${n} complaint${n === 1 ? '' : 's'}`;

/** One change for every selected row: each complaint gets its own audit row. */
export function BulkBar({ selection }: { selection: Selection }) {
  const me = useStaffMember();
  const queryClient = useQueryClient();
  const staff = useQuery(staffQuery);
  const [note, setNote] = useState('');
  const [noteOpen, setNoteOpen] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const count = selection.chosen.length;
  // Exactly BULK_MAX is still allowed. Above it the two selects and the note button are disabled,
  // and the selection stays as it is for the agent to reduce.
  const tooMany = count > BULK_MAX;

  const bulk = useMutation({
    mutationFn: (change: Change) =>
      staffApi.call('bulk', { body: { numbers: selection.chosen, ...change } as BulkChangeBody }),
    onSuccess: async ({ results }, change) => {
      // Only results without a failure count: 5 selected with 2 failures reads "Status set on 3
      // complaints."
      const changed = results.filter((r) => r.failure === null).length;
      const what =
        'status' in change ? 'Status set' : 'internalNote' in change ? 'Note added' : 'Assigned';
      setDone(`${what} on ${plural(changed)}.`);
      // A single failure keeps the whole selection, including the complaints that did change, so
      // the next action covers those too.
      if (results.every((r) => r.failure === null)) selection.clear();
      // The note is emptied once the call itself succeeds, even if some complaints failed. When
      // the call fails this does not run, and the text stays in the open popover.
      if ('internalNote' in change) {
        setNote('');
        setNoteOpen(false);
      }
      // Awaited so that the mutation stays pending, and its controls disabled or loading, until
      // the queries on screen have been fetched again. The complaints key is a prefix that covers
      // every single complaint.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: keys.queues }),
        queryClient.invalidateQueries({ queryKey: keys.counts }),
        queryClient.invalidateQueries({ queryKey: keys.complaints }),
      ]);
    },
  });
  // Comes from the latest call, so starting another change empties it. It outlasts the selection,
  // which lets the agent clear the rows and still read what failed.
  const failures = bulk.data?.results.filter((r) => r.failure !== null) ?? [];
  const run = (change: Change) => {
    // This message is the component's own state, which a new mutation does not reset.
    setDone(null);
    bulk.mutate(change);
  };
  // The signed-in member comes first and is left out of the rest by id, so as not to be listed
  // twice. Until the staff have loaded, only Me and Nobody can be chosen.
  const people = [
    { value: me.email, label: `Me (${me.name})` },
    { value: NOBODY, label: 'Nobody' },
    ...(staff.data ?? [])
      .filter((m) => !m.disabled && m.id !== me.id)
      .map((m) => ({ value: m.email, label: m.name })),
  ];

  // After a full success the count is 0, but the message keeps the bar on screen. This return has
  // to stay below the hooks, which must run on every render.
  if (count === 0 && !done && failures.length === 0) return null;
  // Both selects are held at null, so they work as menus: a choice runs at once and the
  // placeholder comes back.
  return (
    <Stack gap={6} className="bulk-bar" role="region" aria-label="Selected complaints">
      {count > 0 && (
        <Group gap="sm" wrap="nowrap">
          <Text size="sm" fw={600} miw={90}>
            {count} selected
          </Text>
          <Select
            aria-label="Assign selected to"
            placeholder="Assign to…"
            size="xs"
            w={190}
            data={people}
            value={null}
            searchable
            disabled={bulk.isPending || tooMany}
            onChange={(email) => email !== null && run({ assignee: email || null })}
          />
          <Select
            aria-label="Set status of selected"
            placeholder="Set status…"
            size="xs"
            w={150}
            data={COMPLAINT_STATUSES.map((s) => ({ value: s.value, label: s.label }))}
            value={null}
            disabled={bulk.isPending || tooMany}
            onChange={(status) => status && run({ status })}
          />
          <Popover
            opened={noteOpen}
            onChange={setNoteOpen}
            width={360}
            position="bottom-start"
            trapFocus
          >
            <Popover.Target>
              <Button
                size="xs"
                variant="default"
                disabled={tooMany}
                onClick={() => setNoteOpen((o) => !o)}
              >
                Add internal note…
              </Button>
            </Popover.Target>
            <Popover.Dropdown>
              <Stack gap="xs">
                <Textarea
                  label={`Internal note on ${plural(count)}`}
                  autosize
                  minRows={3}
                  maxLength={INTERNAL_NOTE_MAX_CHARS}
                  value={note}
                  onChange={(e) => setNote(e.currentTarget.value)}
                  data-autofocus
                />
                <Group justify="flex-end">
                  <Button
                    size="xs"
                    disabled={note.trim() === ''}
                    loading={bulk.isPending}
                    onClick={() => run({ internalNote: note.trim() })}
                  >
                    Add to {plural(count)}
                  </Button>
                </Group>
              </Stack>
            </Popover.Dropdown>
          </Popover>
          <Button size="xs" variant="subtle" onClick={selection.clear}>
            Clear selection
          </Button>
        </Group>
      )}
      {tooMany && (
        <Text size="sm" c="red" role="alert">
          At most {BULK_MAX} complaints can be changed at once.
        </Text>
      )}
      {done && (
        <Text size="sm" role="status">
          {done}
        </Text>
      )}
      {bulk.error && (
        <Alert color="red" role="alert" py={6}>
          {failureText(bulk.error)}
        </Alert>
      )}
      {failures.length > 0 && (
        <Alert color="red" role="alert" py={6} title="Not changed">
          {failures.map((f) => (
            <Text size="sm" key={f.number}>
              {f.number}: {f.failure}
            </Text>
          ))}
        </Alert>
      )}
    </Stack>
  );
}
