// The page as the web export drew it before any script (scripts/web/prerender.ts): the login,
// or, when the page's own first script found a session held, the dashboard's frame. The app
// takes that page over (hydration) instead of drawing it anew.

/** What the page drew; undefined when it drew nothing (the development server). */
export type DrawnStart = 'login' | 'session' | undefined;

export function drawnStart(): DrawnStart {
  const start = document.documentElement.dataset.start;
  return start === 'login' || start === 'session' ? start : undefined;
}

/** What the user typed into the drawn login before the app took it over. */
export function typedBeforeStart(): { mobNo: string; password: string } {
  const typed = (autocomplete: string) =>
    document.querySelector<HTMLInputElement>(`#root input[autocomplete="${autocomplete}"]`)
      ?.value ?? '';
  return { mobNo: typed('tel'), password: typed('current-password') };
}

/**
 * The drawn page is the app's now: its controls take taps (they wait till then), and a
 * desktop-wide window, which hides the drawing, shows the app.
 */
export function drawnPageTakenOver(): void {
  document.getElementById('root')?.removeAttribute('data-drawn');
}
