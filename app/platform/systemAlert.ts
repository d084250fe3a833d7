// Type-checking entry; Metro and Jest resolve the .native/.web files beside it.
export { systemAlert } from './systemAlert.native';
export type { AlertButton, AlertRequest } from './systemAlert.types';
