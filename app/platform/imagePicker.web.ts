/*
 * Lets a browser user choose a picture, place a square on it and get JPEG copies cut by a canvas.
 * Both entries feed the picker's result into one step: load the image, wait for the placement,
 * then draw the small copy and perhaps a larger one. Leaving either the chooser or the placement
 * gives null.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { LARGE_PHOTO_SIDE, type ImagePicker, type PickedImage } from './imagePicker.types';
import { squareAt, type Square } from './squareCrop';
import { squarePlacement } from './squarePlacement';

// A browser has no crop editor: the file chooser, then the user places the square in the app's
// own step, and a canvas cuts it.
const PICKER_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'] };

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new Error('The chosen file is not a picture this browser can read'));
    // Set after the handlers, so that neither outcome can be missed.
    image.src = uri;
  });
}

function drawn(image: HTMLImageElement, square: Square, side: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  context.imageSmoothingQuality = 'high';
  const { originX, originY, width, height } = square;
  // Copies just the square, in source pixels, scaled to fill the canvas.
  context.drawImage(image, originX, originY, width, height, 0, 0, side, side);
  return canvas.toDataURL('image/jpeg', 0.9);
}

async function cropped(result: ImagePickerResult, size: number): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    const image = await loadImage(asset.uri);
    const { naturalWidth: width, naturalHeight: height } = image;
    const offset = await squarePlacement.place(asset.uri, width, height);
    // Compared with null, so that a falsy offset is not mistaken for leaving.
    if (offset === null) return null;
    const square = squareAt(width, height, offset);
    // With size 400, a 1200-pixel square also gives a 1200 copy, a 4000-pixel one is held to 1600,
    // and a 400-pixel one gets no large copy.
    const largeSide = Math.min(square.width, LARGE_PHOTO_SIDE);
    return {
      uri: drawn(image, square, size),
      mimeType: 'image/jpeg',
      timestamp: Date.now(),
      ...(largeSide > size && {
        large: { uri: drawn(image, square, largeSide), mimeType: 'image/jpeg' },
      }),
    };
  } finally {
    // Runs on success, leaving and failure alike. The copies are data: addresses holding their own
    // bytes, so they outlive the source's address.
    URL.revokeObjectURL(asset.uri);
  }
}

export const imagePicker = {
  async openCamera(size) {
    return cropped(await launchCameraAsync(PICKER_OPTIONS), size);
  },
  async openGallery(size) {
    return cropped(await launchImageLibraryAsync(PICKER_OPTIONS), size);
  },
} satisfies ImagePicker;
