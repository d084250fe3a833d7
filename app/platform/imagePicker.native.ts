/*
 * Gets a photo from the camera or the gallery through Expo's picker and turns it into square JPEG
 * files. Both entries hand the picker's result to one shared step, which renders the small copy
 * and, when there are pixels to spare, a larger one. Leaving the picker or refusing the camera
 * gives null, while errors reject.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { LARGE_PHOTO_SIDE, type ImagePicker, type PickedImage } from './imagePicker.types';
import { centredSquare, type Square } from './squareCrop';

// The picker's own editor lets the user choose the square.
const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function rendered(uri: string, square: Square, side: number) {
  // The crop comes first because the square is measured in the source's pixels.
  const context = ImageManipulator.manipulate(uri)
    .crop(square)
    .resize({ width: side, height: side });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  // Both objects hold native memory, so they are let go once the file is saved; only its address
  // is passed on.
  context.release();
  image.release();
  return { uri: saved.uri, mimeType: 'image/jpeg' };
}

async function cropped(result: ImagePickerResult, size: number): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // Android's editor may leave a pixel off square, and iOS ignores the aspect: square it here.
  const square = centredSquare(asset.width, asset.height);
  // With size 400, a 3000-pixel square gives a large copy of 1600 and a 900-pixel one gives 900; a
  // 400-pixel square gives none.
  const largeSide = Math.min(square.width, LARGE_PHOTO_SIDE);
  const small = await rendered(asset.uri, square, size);
  const large = largeSide > size ? await rendered(asset.uri, square, largeSide) : undefined;
  return { ...small, timestamp: Date.now(), ...(large && { large }) };
}

export const imagePicker = {
  async openCamera(size) {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return cropped(await launchCameraAsync(PICKER_OPTIONS), size);
  },
  async openGallery(size) {
    return cropped(await launchImageLibraryAsync(PICKER_OPTIONS), size);
  },
} satisfies ImagePicker;
