import { Group, Text } from '@mantine/core';

import type { ComplaintViewer } from '../../../rules/staffApi';

const names = (viewers: ComplaintViewer[]) => viewers.map((v) => v.name).join(', ');

/** The colleagues who have this complaint open too, so two agents do not answer it twice. */
export function PresenceBar({ viewers }: { viewers: ComplaintViewer[] }) {
  if (viewers.length === 0) return null;
  return (
    <Group className="presence-bar" gap="xs" role="status" aria-label="Also viewing">
      <Text size="sm">
        <Text span fw={600} size="sm">
          Also viewing:
        </Text>{' '}
        {names(viewers)}
      </Text>
    </Group>
  );
}

/** "NAME is typing a reply", beside the reply field; nothing while nobody types. */
export function TypingLine({ viewers }: { viewers: ComplaintViewer[] }) {
  const typing = viewers.filter((v) => v.typing);
  return (
    <Text size="sm" c="dimmed" fs="italic" className="typing-line" aria-live="polite">
      {typing.length === 0
        ? ''
        : `${names(typing)} ${typing.length === 1 ? 'is' : 'are'} typing a reply`}
    </Text>
  );
}
