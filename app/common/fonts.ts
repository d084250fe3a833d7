import { Platform } from 'react-native';

import { loadFontFaces } from '../platform/fontFaces';

// The faces the screens name. Myriad Pro is not free to ship, so its open sibling
// Source Sans 3 is registered under its name.
const FAMILIES = {
  bold: 'Raleway-Bold',
  semiBold: 'Raleway-SemiBold',
  medium: 'Raleway-Medium',
  regular: 'MyriadPro-Regular',
} as const;

type Part = keyof typeof FAMILIES;

// In the browser each face is followed by its fallback face (metrics fitted to it, see
// scripts/web/pageHead.ts), so a text drawn before the face arrives has its size and place.
const withFallback = (family: string) => `${family}, "${family} fallback", sans-serif`;

export const FONTS: Record<Part, string> =
  Platform.OS === 'web'
    ? {
        bold: withFallback(FAMILIES.bold),
        semiBold: withFallback(FAMILIES.semiBold),
        medium: withFallback(FAMILIES.medium),
        regular: withFallback(FAMILIES.regular),
      }
    : FAMILIES;

/** Loads the faces in the background; texts redraw in them once loaded. */
export function loadAppFonts(): void {
  loadFontFaces(FAMILIES).catch((failure: unknown) => console.log(failure));
}
