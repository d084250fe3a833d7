/*
 * Turns the file chosen in the browser into a square JPEG data address of the requested side. Both
 * methods hand the chooser's result to cropped, which loads the picture, draws its square onto a
 * canvas and encodes that.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './imagePicker.types';
import { centredSquare } from './squareCrop';

// A browser has no crop editor: the file chooser, then the middle square on a canvas.
const PICKER_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'] };

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new Error('The chosen file is not a picture this browser can read'));
    image.src = uri;
  });
}

async function cropped(result: ImagePickerResult, size: number): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    const image = await loadImage(asset.uri);
    // Natural sizes are the decoded picture's own pixels, the units in which drawImage takes its
    // source rectangle.
    const square = centredSquare(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      image,
      square.originX,
      square.originY,
      square.width,
      square.height,
      0,
      0,
      size,
      size,
    );
    return {
      uri: canvas.toDataURL('image/jpeg', 0.9),
      mimeType: 'image/jpeg',
      timestamp: Date.now(),
    };
  } finally {
    // Runs on failure too, since a blob address keeps its file in memory until revoked. The
    // returned picture is unaffected: its data address carries the bytes itself.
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
