// Type-checking entry; Metro and Jest resolve the .native/.web files beside it.
export { imagePicker } from './imagePicker.native';
export type { PickedImage } from './imagePicker.types';
