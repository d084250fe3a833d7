/** A copy of a picked photo: a local address and its media type. */
type PhotoCopy = { uri: string; mimeType: string };

/**
 * A photo as the screens get it: a local address, its media type and when it was made, and
 * the same square at up to LARGE_PHOTO_SIDE pixels for the full-screen view, when the picture
 * had more pixels than `size`.
 */
export type PickedImage = PhotoCopy & { timestamp: number; large?: PhotoCopy };

/** The long side of the larger copy the picker makes beside the small one. */
export const LARGE_PHOTO_SIDE = 1600;

export type ImagePicker = {
  /**
   * Takes a photo or picks one from the gallery, cropped to a square and scaled to `size`
   * pixels a side. Completes with null when the user leaves without a photo; fails when the
   * picker or the cropping fails.
   */
  openCamera(size: number): Promise<PickedImage | null>;
  openGallery(size: number): Promise<PickedImage | null>;
};
