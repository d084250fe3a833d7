// The browser has no splash screen, development overlay or hardware back button.

export function hideSplashScreen(): void {}

export function hideDevelopmentWarnings(): void {}

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}

/** A page shown again after it was hidden (another tab, the phone's app switcher). */
export function onForeground(handler: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
