/*
 * Turns a camera or gallery pick into a square JPEG file of the requested side. Both methods pass
 * the picker's result to cropped, which gives null for a cancelled pick and otherwise crops,
 * scales and saves.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './imagePicker.types';
import { centredSquare } from './squareCrop';

// The picker's own editor lets the user choose the square.
const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function cropped(result: ImagePickerResult, size: number): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // Android's editor may leave a pixel off square, and iOS ignores the aspect: square it here.
  const context = ImageManipulator.manipulate(asset.uri)
    .crop(centredSquare(asset.width, asset.height))
    .resize({ width: size, height: size });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  // The context and the rendered image hold native memory, so they are released by hand, after the
  // save that still needs the image.
  context.release();
  image.release();
  return { uri: saved.uri, mimeType: 'image/jpeg', timestamp: Date.now() };
}

export const imagePicker = {
  async openCamera(size) {
    const permission = await requestCameraPermissionsAsync();
    // A refused permission looks the same to the caller as leaving the camera without a photo:
    // null, no error.
    if (!permission.granted) return null;
    return cropped(await launchCameraAsync(PICKER_OPTIONS), size);
  },
  async openGallery(size) {
    return cropped(await launchImageLibraryAsync(PICKER_OPTIONS), size);
  },
} satisfies ImagePicker;
