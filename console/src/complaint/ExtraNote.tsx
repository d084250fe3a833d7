/*
 * Edits the note kept with a complaint, holding the agent's draft apart from the saved text. The
 * field shows the draft while there is one and the saved note otherwise, and a successful save
 * drops the draft.
 */
import { Button, Group, Stack, Textarea } from '@mantine/core';
import { useState } from 'react';

import { EXTRA_NOTE_MAX_CHARS } from '../../../rules/staffApi';
import { failureText, staffApi } from '../api';

import { useComplaintChange, type ComplaintInFull } from './complaintQuery';

/** The note shown to the customer with the complaint; empty removes it. */
export function ExtraNote({ complaint }: { complaint: ComplaintInFull }) {
  const { number, extraNote } = complaint;
  // null: not being edited, so a change made elsewhere shows; text: the agent's draft
  const [draft, setDraft] = useState<string | null>(null);
  const save = useComplaintChange(number, (note: string) =>
    staffApi.call('setExtraNote', { params: { number }, body: { note } }),
  );
  // Only null falls back to the saved note. With || a field the agent had just emptied would fill
  // up with the old text again.
  const value = draft ?? extraNote;
  // The draft is dropped after the hook's own onSuccess has awaited the refetch, so the field
  // moves on to the fetched note. A failed save leaves the draft in place.
  return (
    <Stack gap={6}>
      <Textarea
        label="Note the customer sees"
        description="Shown with the complaint in the customer's app"
        autosize
        minRows={2}
        maxRows={6}
        maxLength={EXTRA_NOTE_MAX_CHARS}
        value={value}
        error={save.isError ? failureText(save.error) : null}
        onChange={(e) => setDraft(e.currentTarget.value)}
      />
      <Group justify="flex-end">
        <Button
          size="xs"
          variant="default"
          disabled={draft === null || draft === extraNote}
          loading={save.isPending}
          onClick={() => save.mutate(value.trim(), { onSuccess: () => setDraft(null) })}
        >
          Save note
        </Button>
      </Group>
    </Stack>
  );
}
