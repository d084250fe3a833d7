/*
 * Shows the saved replies in a modal and hands the chosen one to the caller through onPick. The
 * outer component mounts the body only while the modal is open, so the search text and the
 * highlighted row start fresh at each opening. The body filters the fetched replies on each
 * render, and keyboard and mouse move the same highlighted index. Picking does not close the modal
 * here: the caller does that in its onPick.
 */
import { Modal, NavLink, ScrollArea, Stack, Text, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState, type KeyboardEvent } from 'react';

import type { SavedReply } from '../../../rules/staffApi';
import { failureText } from '../api';
import { savedRepliesQuery } from '../common/savedRepliesQuery';

type Props = { opened: boolean; onClose: () => void; onPick: (reply: SavedReply) => void };

/**
 * Every word must occur somewhere in the title or text, in any order and also inside longer words:
 * "ref del" finds "Delayed refund". A blank search leaves no words, so every reply matches.
 */
const matches = (reply: SavedReply, search: string) => {
  const words = search.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  const haystack = `${reply.title} ${reply.text}`.toLocaleLowerCase();
  return words.every((word) => haystack.includes(word));
};

/** A searchable list of the saved replies: type to narrow, arrows to move, Enter to take one. */
export function SavedReplyPicker({ opened, onClose, onPick }: Props) {
  return (
    <Modal opened={opened} onClose={onClose} title="Saved replies" size="lg">
      {opened && <PickerBody onPick={onPick} />}
    </Modal>
  );
}

function PickerBody({ onPick }: Pick<Props, 'onPick'>) {
  const replies = useQuery(savedRepliesQuery);
  const [search, setSearch] = useState('');
  const [active, setActive] = useState(0);
  const shown = (replies.data ?? []).filter((r) => matches(r, search));
  // The list can shrink under the stored index when the replies are fetched again, so it is
  // clamped on each render: active 4 with 3 matches gives 2. With no match it is -1, which
  // highlights nothing and leaves Enter without a reply to pick.
  const current = Math.min(active, shown.length - 1);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from moving the caret in the search field.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Stops at both ends instead of wrapping. The outer max keeps the stored index at 0 when the
      // list is empty.
      setActive(Math.max(0, Math.min(shown.length - 1, current + step)));
    } else if (event.key === 'Enter' && shown[current]) {
      event.preventDefault();
      onPick(shown[current]);
    }
  };

  return (
    <Stack gap="sm">
      <TextInput
        label="Search saved replies"
        placeholder="Title or words of the text"
        value={search}
        onChange={(e) => {
          setSearch(e.currentTarget.value);
          // A new search puts other replies at each index, so the highlight returns to the first
          // match.
          setActive(0);
        }}
        onKeyDown={onKeyDown}
        data-autofocus
      />
      {replies.isPending && (
        <Text size="sm" c="dimmed">
          Loading saved replies…
        </Text>
      )}
      {replies.isError && (
        <Text size="sm" c="red" role="alert">
          {failureText(replies.error)}
        </Text>
      )}
      {replies.data && shown.length === 0 && (
        <Text size="sm" c="dimmed">
          {replies.data.length === 0
            ? 'No saved replies yet. An admin adds them under Admin, Saved replies.'
            : 'No saved reply matches this search.'}
        </Text>
      )}
      <ScrollArea.Autosize mah={360}>
        <Stack gap={2} role="listbox" aria-label="Saved replies">
          {shown.map((reply, index) => (
            <NavLink
              key={reply.id}
              role="option"
              className="saved-reply-option"
              aria-selected={index === current}
              active={index === current}
              label={reply.title}
              description={<span className="saved-reply-preview">{reply.text}</span>}
              onClick={() => onPick(reply)}
              onMouseEnter={() => setActive(index)}
            />
          ))}
        </Stack>
      </ScrollArea.Autosize>
      <Text size="xs" c="dimmed">
        {'{first_name}'} and {'{complaint_number}'} are filled in from this complaint.
      </Text>
    </Stack>
  );
}
