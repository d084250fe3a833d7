import { createCustomerClient } from '../../rules/customerClient';
import type { FilePart } from '../platform/http.types';

import { isSuccess, type Outcome } from './answers';
import { sendServiceRequest, type RequestOptions } from './serviceRequest';

/** A refusal of the form as sent (400, or 413 for its parts): nothing was kept. */
const isFormRefusal = (outcome: Outcome) =>
  outcome.kind === 'answer' &&
  (outcome.status === 400 || outcome.status === 413) &&
  !isSuccess(outcome.answer);

/** Every request of the app to the web service at `origin`; each ends in an outcome. */
export function createServiceClient(origin: string, options: RequestOptions = {}) {
  const client = createCustomerClient<FilePart, Outcome>(origin, (request) =>
    sendServiceRequest(request.url, request.token, request.form, {
      ...options,
      headers: request.headers,
      // the browser's record holds no token (its cookie does): signed in is what the request is
      signedIn: request.signedIn,
    }),
  );
  return {
    ...client,
    fileComplaint: async (values: Parameters<typeof client.fileComplaint>[0], token: string) => {
      const outcome = await client.fileComplaint(values, token);
      // a service older than larger copies refuses their parts: the squares alone go again
      if (values.largePhotos?.length && isFormRefusal(outcome)) {
        return client.fileComplaint({ ...values, largePhotos: undefined }, token);
      }
      return outcome;
    },
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
