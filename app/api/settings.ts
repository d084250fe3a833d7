/** How long any request to the web service may take before it is given up, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 30_000;
