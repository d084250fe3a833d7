type Listener = (message: string) => void;

const listeners = new Set<Listener>();

/** Shows a short confirmation over whatever screen is open; it blocks nothing. */
export function showToast(message: string): void {
  for (const listener of listeners) listener(message);
}

/** Lets the toast host show each confirmation; answers its removal. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
