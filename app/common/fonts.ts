import { loadFontFaces } from '../platform/fontFaces';

// The faces the screens name. Myriad Pro is not free to ship, so its open sibling
// Source Sans 3 is registered under its name.
export const FONTS = {
  bold: 'Raleway-Bold',
  semiBold: 'Raleway-SemiBold',
  medium: 'Raleway-Medium',
  regular: 'MyriadPro-Regular',
} as const;

/** Loads the faces in the background; texts redraw in them once loaded. */
export function loadAppFonts(): void {
  loadFontFaces({
    [FONTS.bold]: require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
    [FONTS.semiBold]: require('@expo-google-fonts/raleway/600SemiBold/Raleway_600SemiBold.ttf'),
    [FONTS.medium]: require('@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf'),
    [FONTS.regular]: require('@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf'),
  }).catch((failure: unknown) => console.log(failure));
}
