import { useRef, useState, type KeyboardEvent } from 'react';

const MOVES: Record<string, number> = { ArrowDown: 1, j: 1, ArrowUp: -1, k: -1 };

/**
 * One tab stop for the whole list: the row last focused takes it, the arrows (or j and k),
 * Home and End move the focus, Enter opens the row.
 */
export function useRowFocus(count: number, open: (index: number) => void) {
  const [active, setActive] = useState(0);
  const rows = useRef<(HTMLElement | null)[]>([]);
  const focus = (index: number) => {
    const target = Math.max(0, Math.min(count - 1, index));
    setActive(target);
    rows.current[target]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key in MOVES) {
      event.preventDefault();
      focus(index + MOVES[event.key]);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      focus(event.key === 'Home' ? 0 : count - 1);
    } else if (event.key === 'Enter') {
      open(index);
    }
  };
  /** what each row spreads on itself */
  const rowProps = (index: number) => ({
    ref: (row: HTMLElement | null) => {
      rows.current[index] = row;
    },
    tabIndex: index === Math.min(active, count - 1) ? 0 : -1,
    onFocus: () => setActive(index),
    onKeyDown: (event: KeyboardEvent) => onKeyDown(event, index),
  });
  return { rowProps, focus, active: Math.min(active, count - 1) };
}
