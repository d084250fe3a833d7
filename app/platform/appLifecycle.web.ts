// The browser has no splash screen, development overlay or hardware back button.

export function hideSplashScreen(): void {}

export function hideDevelopmentWarnings(): void {}

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}
