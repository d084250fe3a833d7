/** A photo as the screens get it: a local address, its media type and when it was made. */
export type PickedImage = { uri: string; mimeType: string; timestamp: number };

export type ImagePicker = {
  /**
   * Takes a photo or picks one from the gallery, cropped to a square and scaled to `size`
   * pixels a side. Completes with null when the user leaves without a photo; fails when the
   * picker or the cropping fails.
   */
  openCamera(size: number): Promise<PickedImage | null>;
  openGallery(size: number): Promise<PickedImage | null>;
};
