import { createCustomerClient } from '../../rules/customerClient';
import type { FilePart } from '../platform/http.types';

import type { Outcome } from './answers';
import { sendServiceRequest, type RequestOptions } from './serviceRequest';

/** Every request of the app to the web service at `origin`; each ends in an outcome. */
export function createServiceClient(origin: string, options: RequestOptions = {}) {
  return createCustomerClient<FilePart, Outcome>(origin, (request) =>
    sendServiceRequest(request.url, request.token, request.form, {
      ...options,
      headers: request.headers,
      // the browser's record holds no token (its cookie does): signed in is what the request is
      signedIn: request.signedIn,
    }),
  );
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
