/*
 * Keeps a search field and the value handed in from outside in step, in both directions. Typing
 * changes the local text, and after a pause of 250 ms the trimmed text goes out through onSearch.
 * A value that changes from outside replaces the local text. The sent ref links the two effects
 * and keeps them from answering each other.
 */
import { TextInput } from '@mantine/core';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

const SETTLE_MS = 250;

/** The search field: the list follows once typing pauses; Back and Forward bring their text. */
export function SearchBox({ value, onSearch }: { value: string; onSearch: (q: string) => void }) {
  const [text, setText] = useState(value);
  // Last text sent or received. When value comes back as the search just sent, it equals this, so
  // letters typed meanwhile are not overwritten.
  const sent = useRef(value);
  // An effect event calls the latest onSearch without making it a dependency, so a parent's render
  // does not restart the timer.
  const search = useEffectEvent((q: string) => {
    sent.current = q;
    onSearch(q);
  });

  useEffect(() => {
    if (value !== sent.current) {
      sent.current = value;
      setText(value);
    }
  }, [value]);

  // "/" anywhere but in a field goes to the search, as in most desks
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement;
      if (event.key !== '/' || target.closest('input, textarea, select, [contenteditable]')) return;
      event.preventDefault();
      field.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    const q = text.trim();
    // Trimmed text is compared: typing a space after "lift" sends nothing.
    if (q === sent.current) return;
    const timer = setTimeout(() => search(q), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <TextInput
      label="Search"
      labelProps={{ className: 'visually-hidden' }}
      placeholder="Number, words or customer"
      title="Searches the number, title, description, product and customer"
      type="search"
      ref={field}
      aria-keyshortcuts="/"
      maxLength={200}
      w={{ base: 260, xl: 340 }}
      value={text}
      onChange={(e) => setText(e.currentTarget.value)}
    />
  );
}
