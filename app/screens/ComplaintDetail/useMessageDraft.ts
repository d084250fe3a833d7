import { useCallback, useMemo, useState } from 'react';

import { useDraft } from '../../api/drafts';
import { randomToken } from '../../platform/randomToken';

type SavedMessage = { key: string; text: string };

/**
 * The message field's draft on one complaint, restored into it when the complaint opens again.
 * `key` goes with the sends of this text; `done` (sent, or given to the outbox) ends the draft
 * and makes a new key for the next message.
 */
export function useMessageDraft(
  complaintNumber: string,
  text: string,
  restore: (text: string) => void,
) {
  const [key, setKey] = useState(() => randomToken());
  const value = useMemo(() => ({ key, text }), [key, text]);
  const { drop } = useDraft(
    `message:${complaintNumber}`,
    value,
    (saved: SavedMessage) => saved.text === '',
    (saved: SavedMessage) => {
      setKey(saved.key);
      restore(saved.text);
    },
  );
  const done = useCallback(async () => {
    await drop();
    setKey(randomToken());
  }, [drop]);
  return { key, done };
}
