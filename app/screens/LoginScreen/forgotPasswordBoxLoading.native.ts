// The phones' bundle holds the box already: nothing to load ahead.
export { ForgotPasswordBox } from './ForgotPasswordBox';

export function preloadForgotPasswordBox(): void {}
