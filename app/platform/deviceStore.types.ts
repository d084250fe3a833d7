/**
 * What the app keeps on the device for later, apart from the small settings of key-value
 * storage: drafts and the outbox, with their photos copied out of the picker's temporary reach.
 * Records are JSON values; a photo is kept under an id and shown or sent through a local uri.
 */
export type DeviceStore = {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Copies the picture at uri into the store; resolves with its id. */
  keepPhoto(uri: string): Promise<string>;
  /** A uri the app can draw and upload, or null when the photo is gone. */
  photoUri(id: string): Promise<string | null>;
  dropPhoto(id: string): Promise<void>;
};
