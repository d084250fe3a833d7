import { useState } from 'react';

/**
 * Rows chosen for a bulk change, by number so that a list fetched again keeps them: a click
 * toggles one, Shift+click sets the range from the last one clicked to the same state.
 */
export function useSelection(numbers: string[]) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [anchor, setAnchor] = useState<string | null>(null);

  const toggle = (index: number, range = false) => {
    const number = numbers[index];
    if (number === undefined) return;
    const on = !selected.has(number);
    const from = range && anchor !== null ? numbers.indexOf(anchor) : -1;
    const span =
      from < 0 ? [number] : numbers.slice(Math.min(from, index), Math.max(from, index) + 1);
    const next = new Set(selected);
    for (const n of span) {
      if (on) next.add(n);
      else next.delete(n);
    }
    setSelected(next);
    setAnchor(number);
  };
  // rows that left the list (closed elsewhere, another search) are no longer chosen
  const chosen = numbers.filter((n) => selected.has(n));
  return {
    chosen,
    isSelected: (number: string) => selected.has(number),
    toggle,
    setAll: (on: boolean) => setSelected(new Set(on ? numbers : [])),
    clear: () => setSelected(new Set()),
  };
}

export type Selection = ReturnType<typeof useSelection>;
