// What one screen tells another that opened it. Route parameters cannot carry these (an address
// has no functions), so the screen below listens while it lives, through a reload too.

type Signal = {
  /** Calls the listener each time the signal is announced; gives back the removal. */
  listen(listener: () => void): () => void;
  announce(): void;
};

function createSignal(): Signal {
  const listeners = new Set<() => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce() {
      for (const listener of [...listeners]) listener();
    },
  };
}

/** A complaint was filed; the dashboard selects its Home tab. */
export const complaintFiled = createSignal();

/** The profile was updated; the profile screen fetches it again. */
export const profileUpdated = createSignal();
