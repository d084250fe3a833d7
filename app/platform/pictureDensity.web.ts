import { PixelRatio } from 'react-native';

import type { SharpPicture } from './pictureDensity.types';

// The densities scripts/icons renders every picture at.
const SCALES = [1, 2, 3] as const;

/** The smallest rendered density that is at least the screen's, so nothing is drawn upscaled. */
function sharpestScale(pixelRatio: number): number {
  return SCALES.find((scale) => scale >= pixelRatio) ?? SCALES[SCALES.length - 1];
}

// Expo's web export turns a required picture into { uri, width, height } naming the 1x file
// only; the @2x and @3x files lie beside it under the same hashed name.
export const sharpPicture: SharpPicture = (picture) => {
  if (typeof picture !== 'object' || !('uri' in picture) || typeof picture.uri !== 'string') {
    return picture;
  }
  const scale = sharpestScale(PixelRatio.get());
  if (scale === 1) return picture;
  const uri = picture.uri.replace(/(\.[a-z]+)(\?.*)?$/i, `@${scale}x$1$2`);
  return { ...picture, uri };
};
