// Type-checking entry; Metro and Jest resolve the .native/.web files beside it.
export { http } from './http.native';
export type { Form, HttpRequest, HttpResponse } from './http.types';
