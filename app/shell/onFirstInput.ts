// The user's first touch, click, key or focus on the page.
const INPUTS = ['pointerdown', 'keydown', 'focusin', 'touchstart'] as const;

/** Runs `work` once, at the first input; gives back its cancellation. */
export function onFirstInput(work: () => void): () => void {
  const stop = () => {
    for (const input of INPUTS) window.removeEventListener(input, run, true);
  };
  function run() {
    stop();
    work();
  }
  for (const input of INPUTS) window.addEventListener(input, run, { capture: true, passive: true });
  return stop;
}
