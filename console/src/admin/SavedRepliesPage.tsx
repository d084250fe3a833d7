/*
 * Shows saved replies in a table and lets them be added, changed and deleted through two dialogs.
 * The page component holds the list query and two pieces of state, one for the reply being written
 * and one for the reply about to be deleted; setting either opens its dialog and setting it back
 * to null closes it. The dialogs send their own requests, then invalidate the saved replies key
 * and call back to be closed. The page never edits its list by hand: changed rows come from
 * fetching again.
 */
import {
  Alert,
  Button,
  Group,
  Modal,
  Stack,
  Table,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { SAVED_REPLY_FIELDS } from '../../../rules/savedReplies';
import { REPLY_MAX_CHARS, SAVED_REPLY_TITLE_MAX, type SavedReply } from '../../../rules/staffApi';
import { failureText, staffApi } from '../api';
import { formatDateTime } from '../common/dates';
import { savedRepliesQuery } from '../common/savedRepliesQuery';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { keys } from '../queryKeys';

/**
 * Two levels of null: a null Editing means no form is open, while { reply: null } means the form
 * is open for a new reply. With a bare SavedReply | null those two cases could not be told apart.
 */
type Editing = { reply: SavedReply | null };

/** The admins' list of saved replies: every agent picks from it in the reply field. */
export function SavedRepliesPage() {
  const replies = useQuery(savedRepliesQuery);
  // The form is rendered only while this is set, so each opening mounts a new one and text
  // abandoned by Cancel does not come back.
  const [editing, setEditing] = useState<Editing | null>(null);
  // The whole reply is kept, not just its id, because the dialog names its title in the question.
  const [removing, setRemoving] = useState<SavedReply | null>(null);

  // The order of the checks matters: data is defined only once pending and error are ruled out, so
  // the length test has to come third. A failed refetch also counts as an error, and then the
  // failure with its retry replaces rows that were already shown.
  return (
    <Stack gap={0}>
      <Group className="toolbar" justify="space-between" wrap="nowrap">
        <Title order={1} size="h4" className="page-title">
          Saved replies
        </Title>
        <Button size="xs" onClick={() => setEditing({ reply: null })}>
          New saved reply
        </Button>
      </Group>
      {replies.isPending ? (
        <LoadingState label="Loading saved replies" />
      ) : replies.isError ? (
        <FailedState error={replies.error} onRetry={() => replies.refetch()} />
      ) : replies.data.length === 0 ? (
        <EmptyState title="No saved replies yet">
          Add the answers your team gives again and again.
        </EmptyState>
      ) : (
        <Table className="admin-table" verticalSpacing={8} aria-label="Saved replies">
          <Table.Thead>
            <Table.Tr>
              <Table.Th w={220}>Title</Table.Th>
              <Table.Th>Text</Table.Th>
              <Table.Th w={170}>Changed</Table.Th>
              <Table.Th w={150} />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {replies.data.map((reply) => (
              <Table.Tr key={reply.id}>
                <Table.Td>
                  <Text size="sm" fw={600}>
                    {reply.title}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm" className="saved-reply-preview">
                    {reply.text}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm">{formatDateTime(reply.updated)}</Text>
                </Table.Td>
                <Table.Td>
                  <Group gap="xs" justify="flex-end" wrap="nowrap">
                    <Button
                      size="xs"
                      variant="default"
                      onClick={() => setEditing({ reply })}
                      aria-label={`Edit ${reply.title}`}
                    >
                      Edit
                    </Button>
                    <Button
                      size="xs"
                      variant="subtle"
                      color="red"
                      onClick={() => setRemoving(reply)}
                      aria-label={`Delete ${reply.title}`}
                    >
                      Delete
                    </Button>
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={editing?.reply ? 'Edit saved reply' : 'New saved reply'}
        size="lg"
      >
        {editing && <ReplyForm reply={editing.reply} onDone={() => setEditing(null)} />}
      </Modal>
      <RemoveDialog reply={removing} onDone={() => setRemoving(null)} />
    </Stack>
  );
}

function ReplyForm({ reply, onDone }: { reply: SavedReply | null; onDone: () => void }) {
  const queryClient = useQueryClient();
  // The reply only seeds the fields on mount, so a refetch of the list while the form is open does
  // not overwrite what is being typed.
  const [title, setTitle] = useState(reply?.title ?? '');
  const [text, setText] = useState(reply?.text ?? '');
  const save = useMutation({
    // The presence of a reply decides between update and add. Title and text go out as typed;
    // trimming serves only to keep Save disabled while either is blank, so a title of three spaces
    // cannot be submitted.
    mutationFn: () =>
      reply
        ? staffApi.call('updateSavedReply', { params: { id: reply.id }, body: { title, text } })
        : staffApi.call('addSavedReply', { body: { title, text } }),
    onSuccess: async () => {
      // Awaited so that the mutation stays pending, and Save keeps its loading state, until active
      // queries under this key have refetched; only then does the form close. If the save fails
      // this is skipped, and the form stays open with its text and the error.
      await queryClient.invalidateQueries({ queryKey: keys.savedReplies });
      onDone();
    },
  });
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save.mutate();
      }}
    >
      <Stack gap="sm">
        <TextInput
          label="Title"
          required
          maxLength={SAVED_REPLY_TITLE_MAX}
          value={title}
          onChange={(e) => setTitle(e.currentTarget.value)}
          data-autofocus
        />
        <Textarea
          label="Text"
          description={`${SAVED_REPLY_FIELDS.join(' and ')} are filled in from the complaint it answers`}
          required
          autosize
          minRows={5}
          maxRows={14}
          maxLength={REPLY_MAX_CHARS}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
        {save.error && (
          <Alert color="red" role="alert" py={6}>
            {failureText(save.error)}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone}>
            Cancel
          </Button>
          <Button type="submit" loading={save.isPending} disabled={!title.trim() || !text.trim()}>
            Save
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/**
 * Stays mounted while closed, unlike the form, so reply can be null here: hence the optional title
 * and the check before mutate.
 */
function RemoveDialog({ reply, onDone }: { reply: SavedReply | null; onDone: () => void }) {
  const queryClient = useQueryClient();
  const remove = useMutation({
    // The id is handed over at the click.
    mutationFn: (id: number) => staffApi.call('removeSavedReply', { params: { id } }),
    onSuccess: async () => {
      // Same order as in saving: refetch first, then close, so the deleted row is not still listed
      // when the dialog goes away after a successful refetch.
      await queryClient.invalidateQueries({ queryKey: keys.savedReplies });
      onDone();
    },
  });
  return (
    <Modal opened={reply !== null} onClose={onDone} title="Delete saved reply" centered>
      <Text size="sm">Delete “{reply?.title}”? Agents will no longer find it in the picker.</Text>
      {remove.error && (
        <Alert color="red" role="alert" py={6} mt="sm">
          {failureText(remove.error)}
        </Alert>
      )}
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={onDone}>
          Cancel
        </Button>
        <Button
          color="red"
          loading={remove.isPending}
          onClick={() => reply && remove.mutate(reply.id)}
        >
          Delete
        </Button>
      </Group>
    </Modal>
  );
}
