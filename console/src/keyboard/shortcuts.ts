import { useEffect, useRef } from 'react';

// Single-key shortcuts of the page on screen; the shell adds the ones that hold everywhere
// (g then a queue, ?). A page registers its keys while it is shown.
type Handlers = Partial<Record<string, () => void>>;

const pages = new Set<{ current: Handlers }>();

/** The page's keys, for as long as the component is mounted; the latest handlers always run. */
export function useShortcuts(handlers: Handlers) {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    pages.add(ref);
    return () => {
      pages.delete(ref);
    };
  }, []);
}

/** Runs the page's handler for the key; answers whether there was one. */
export function runPageShortcut(key: string): boolean {
  for (const page of pages) {
    const handler = page.current[key];
    if (handler) {
      handler();
      return true;
    }
  }
  return false;
}

/** Typing in a field, a list box or an editable element: no shortcut may take the key. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['checkbox', 'radio', 'button', 'submit', 'reset'].includes(target.type);
  }
  return target.getAttribute('role') === 'combobox' || target.getAttribute('role') === 'listbox';
}

/** What `?` lists, in the order an agent uses them. */
/** `together`: held at once (Ctrl+Enter); otherwise one after the other (g, then u). */
export const SHORTCUT_LIST: { keys: string[]; what: string; together?: true }[] = [
  { keys: ['j', 'k'], what: 'Next and previous complaint in the queue' },
  { keys: ['Enter'], what: 'Open the complaint' },
  { keys: ['x'], what: 'Select or unselect the complaint (Shift+click selects a range)' },
  { keys: ['r'], what: 'Write a reply' },
  { keys: ['n'], what: 'Write an internal note' },
  { keys: ['a'], what: 'Assign the complaint to me' },
  { keys: ['s'], what: 'Change the status' },
  { keys: ['/'], what: 'Saved replies, in the reply field while it is empty' },
  { keys: ['Ctrl', 'Enter'], what: 'Send the reply or note', together: true },
  { keys: ['Esc'], what: 'Leave the field, so these keys work again' },
  { keys: ['g', 'u'], what: 'Go to Unassigned' },
  { keys: ['g', 'm'], what: 'Go to Mine' },
  { keys: ['g', 'w'], what: 'Go to Waiting on us' },
  { keys: ['?'], what: 'Show these shortcuts' },
];
