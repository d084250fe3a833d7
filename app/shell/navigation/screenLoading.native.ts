// The phones' bundle holds every screen already: nothing to load ahead.
export * from './signedInScreens';

export function preloadSignedInScreens(): void {}

export async function signedInScreensReady(): Promise<void> {}
