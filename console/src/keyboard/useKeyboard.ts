import { useEffect } from 'react';
import { useNavigate } from 'react-router';

import { isTyping, runPageShortcut } from './shortcuts';

const GO_TO: Record<string, string> = { u: 'unassigned', m: 'mine', w: 'waiting' };
/** how long after `g` the second key still counts */
const SEQUENCE_MS = 1500;

/**
 * The console's keyboard: `g` and a letter go to a queue, `?` shows the list, other keys go to
 * the page on screen. Nothing fires while the agent types in a field or holds a modifier.
 */
export function useKeyboard(showHelp: () => void) {
  const navigate = useNavigate();
  useEffect(() => {
    let gAt = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key === 'Escape' && isTyping(event.target)) {
        (event.target as HTMLElement).blur();
        return;
      }
      if (isTyping(event.target)) return;
      // a dialog keeps its own keys
      if ((event.target as HTMLElement).closest?.('[role="dialog"]')) return;
      const pending = Date.now() - gAt < SEQUENCE_MS;
      gAt = 0;
      if (pending && GO_TO[event.key]) {
        event.preventDefault();
        void navigate(`/queue/${GO_TO[event.key]}`);
      } else if (event.key === 'g') {
        gAt = Date.now();
      } else if (event.key === '?') {
        event.preventDefault();
        showHelp();
      } else if (!event.shiftKey && runPageShortcut(event.key)) {
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigate, showHelp]);
}
