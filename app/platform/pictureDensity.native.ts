import type { SharpPicture } from './pictureDensity.types';

// On phones a required picture is an asset id, and the platform picks @2x/@3x itself.
export const sharpPicture: SharpPicture = (picture) => picture;
