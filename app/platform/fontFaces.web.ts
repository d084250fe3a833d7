import type { FontFamilies } from './fontFaces.types';

/**
 * Nothing to do: the page declares the faces before any script (scripts/web/pageHead.ts), as
 * WOFF2 subsets with fallback faces of fitted metrics, and preloads the login's. This keeps
 * expo-font and the TTF files off the browser's path.
 */
export async function loadFontFaces(_families: FontFamilies): Promise<void> {}
