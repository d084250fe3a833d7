import type { FilePart } from '../platform/http.types';
import type { PickedImage } from '../platform/imagePicker';

const partOf = (copy: { uri: string; mimeType: string }, timestamp: number): FilePart => ({
  uri: copy.uri,
  type: copy.mimeType,
  name: `${timestamp}.jpg`,
});

/**
 * The file parts of picked photos: the squares in order, and their larger copies. The service
 * pairs the i-th larger copy with the i-th photo, so they go only when every photo has one.
 */
export function photoParts(photos: readonly PickedImage[]): {
  photos: FilePart[];
  largePhotos?: FilePart[];
} {
  const squares = photos.map((photo) => partOf(photo, photo.timestamp));
  const larges = photos.flatMap((photo) =>
    photo.large ? [partOf(photo.large, photo.timestamp)] : [],
  );
  return larges.length === photos.length && larges.length > 0
    ? { photos: squares, largePhotos: larges }
    : { photos: squares };
}
