import { Button, Group, Modal, Text } from '@mantine/core';

import type { SendQuestion } from './useGuardedReply';

/** Asks before a reply goes out over a colleague's newer one; Cancel keeps the text. */
export function SendAnywayDialog({ question }: { question: SendQuestion | null }) {
  return (
    <Modal
      opened={question !== null}
      onClose={() => question?.answer(false)}
      title="Someone else was here"
      centered
    >
      <Text size="sm">{question?.text}</Text>
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={() => question?.answer(false)}>
          Cancel
        </Button>
        <Button onClick={() => question?.answer(true)} data-autofocus>
          Send anyway
        </Button>
      </Group>
    </Modal>
  );
}
