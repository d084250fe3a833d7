import * as Font from 'expo-font';

import type { FontFiles } from './fontFaces.types';

/** Registers the faces with the platform; texts redraw in them once loaded. */
export function loadFontFaces(files: FontFiles): Promise<void> {
  return Font.loadAsync(files);
}
