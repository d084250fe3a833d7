import { API_ORIGIN } from '../platform/apiOrigin';

import { createServiceClient } from './client';

/** The app's client of its web service. */
export const serviceClient = createServiceClient(API_ORIGIN);
