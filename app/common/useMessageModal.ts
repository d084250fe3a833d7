import { useCallback, useMemo, useState } from 'react';

export type MessageModalState = { visible: boolean; message: string; onClose: () => void };

/** The state of a screen's alert modal, and the one way to show a message in it. */
export function useMessageModal() {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const showMessage = useCallback((text: string) => {
    setMessage(text);
    setVisible(true);
  }, []);
  const onClose = useCallback(() => setVisible(false), []);
  const modal = useMemo<MessageModalState>(
    () => ({ visible, message, onClose }),
    [visible, message, onClose],
  );
  return { modal, showMessage };
}
