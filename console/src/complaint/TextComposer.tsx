import { Button, Group, Stack, Text, Textarea } from '@mantine/core';
import { useMergedRef } from '@mantine/hooks';
import { useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';

import { fillSavedReply, type SavedReplyValues } from '../../../rules/savedReplies';
import type { SavedReply } from '../../../rules/staffApi';
import { failureText } from '../api';

import { SavedReplyPicker } from './SavedReplyPicker';

type Props = {
  label: string;
  action: string;
  maxChars: number;
  description?: ReactNode;
  className?: string;
  /** false: not sent, and nothing to say about it (the agent thought better of it) */
  send: (text: string) => Promise<unknown>;
  inputRef?: Ref<HTMLTextAreaElement>;
  /** every change of the text, as the agent types */
  onInput?: (text: string) => void;
  /** with these, `/` in the empty field or the button opens the saved replies, filled in */
  savedReplyValues?: SavedReplyValues;
};

/**
 * A multi-line field that sends with its button or Ctrl+Enter (⌘+Enter on a Mac). The text
 * stays until the service has taken it, so a refusal or a lost connection loses nothing.
 */
export function TextComposer({
  label,
  action,
  maxChars,
  description,
  className,
  send,
  inputRef,
  onInput,
  savedReplyValues,
}: Props) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const refs = useMergedRef(field, inputRef);
  const blank = text.trim() === '';

  const change = (next: string) => {
    setText(next);
    onInput?.(next);
  };
  const submit = async () => {
    if (blank || sending) return;
    setSending(true);
    setError(null);
    try {
      if ((await send(text.trim())) !== false) change('');
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setSending(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void submit();
    } else if (event.key === '/' && savedReplyValues && text === '') {
      event.preventDefault();
      setPicking(true);
    }
  };
  // the filled text goes where the caret was, ready to be edited
  const insert = (reply: SavedReply) => {
    setPicking(false);
    if (!savedReplyValues) return;
    const filled = fillSavedReply(reply.text, savedReplyValues).slice(0, maxChars);
    const el = field.current;
    const start = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? text.length;
    const next = (text.slice(0, start) + filled + text.slice(end)).slice(0, maxChars);
    change(next);
    requestAnimationFrame(() => {
      el?.focus();
      const caret = Math.min(next.length, start + filled.length);
      el?.setSelectionRange(caret, caret);
    });
  };

  return (
    <Stack gap={6} className={className}>
      <Textarea
        ref={refs}
        label={label}
        description={description}
        autosize
        minRows={3}
        maxRows={12}
        maxLength={maxChars}
        value={text}
        error={error}
        onChange={(e) => change(e.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <Group justify="space-between">
        <Text size="xs" c="dimmed">
          {[...text].length} / {maxChars} · Ctrl+Enter sends
          {savedReplyValues ? ' · / for saved replies' : ''}
        </Text>
        <Group gap="xs">
          {savedReplyValues && (
            <Button size="xs" variant="default" onClick={() => setPicking(true)}>
              Saved replies
            </Button>
          )}
          <Button size="xs" onClick={() => void submit()} loading={sending} disabled={blank}>
            {action}
          </Button>
        </Group>
      </Group>
      {savedReplyValues && (
        <SavedReplyPicker
          opened={picking}
          onClose={() => {
            setPicking(false);
            requestAnimationFrame(() => field.current?.focus());
          }}
          onPick={insert}
        />
      )}
    </Stack>
  );
}
