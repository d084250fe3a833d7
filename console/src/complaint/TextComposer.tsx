/*
 * Holds the text, the busy flag and the error of one message field, and leaves the sending to its
 * caller. Button and keyboard shortcut meet in one submit function.
 */
import { Button, Group, Stack, Text, Textarea } from '@mantine/core';
import { useState, type KeyboardEvent, type ReactNode } from 'react';

import { failureText } from '../api';

type Props = {
  label: string;
  action: string;
  maxChars: number;
  description?: ReactNode;
  className?: string;
  /**
   * Must reject on failure; any resolved promise counts as sent and clears the field.
   */
  send: (text: string) => Promise<unknown>;
};

/**
 * A multi-line field that sends with its button or Ctrl+Enter (⌘+Enter on a Mac). The text
 * stays until the service has taken it, so a refusal or a lost connection loses nothing.
 */
export function TextComposer({ label, action, maxChars, description, className, send }: Props) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const blank = text.trim() === '';

  const submit = async () => {
    // The shortcut doesn't pass through the button, so its disabled and loading states alone would
    // not stop a blank or second send.
    if (blank || sending) return;
    setSending(true);
    setError(null);
    try {
      // Order matters: the field is cleared only once this resolves, and a rejection skips that
      // line.
      await send(text.trim());
      setText('');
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
    }
  };

  // The counter spreads the text into code points, so an emoji stored as two UTF-16 units, such as
  // 👍, counts as 1.
  return (
    <Stack gap={6} className={className}>
      <Textarea
        label={label}
        description={description}
        autosize
        minRows={3}
        maxRows={12}
        maxLength={maxChars}
        value={text}
        error={error}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <Group justify="space-between">
        <Text size="xs" c="dimmed">
          {[...text].length} / {maxChars} · Ctrl+Enter sends
        </Text>
        <Button size="xs" onClick={() => void submit()} loading={sending} disabled={blank}>
          {action}
        </Button>
      </Group>
    </Stack>
  );
}
