// Type-checking entry; Metro and Jest resolve the .native/.web files beside it.
export { deviceStore } from './deviceStore.native';
