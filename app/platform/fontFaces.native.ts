import * as Font from 'expo-font';

import type { FontFamilies } from './fontFaces.types';

/** Registers the TTF faces with the platform; texts redraw in them once loaded. */
export function loadFontFaces(families: FontFamilies): Promise<void> {
  return Font.loadAsync({
    [families.bold]: require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
    [families.semiBold]: require('@expo-google-fonts/raleway/600SemiBold/Raleway_600SemiBold.ttf'),
    [families.medium]: require('@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf'),
    [families.regular]: require('@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf'),
  });
}
