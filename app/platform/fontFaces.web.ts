import type { FontFiles } from './fontFaces.types';

/**
 * Declares the faces to the page: the export names each file by its address, and the browser
 * fetches a face when a text first needs it and then swaps the text into it. This keeps
 * expo-font, and the modules it brings, off the first screen's path.
 */
export async function loadFontFaces(files: FontFiles): Promise<void> {
  const style = document.createElement('style');
  style.textContent = Object.entries(files)
    .map(
      ([family, file]) =>
        `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(String(file))}); font-display: swap; }`,
    )
    .join('\n');
  document.head.appendChild(style);
}
