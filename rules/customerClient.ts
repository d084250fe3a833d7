// Every customer request, built from the table of customerWire.ts: the address, the headers the
// service expects and the multipart form or the query. Plain TypeScript: the app sends these
// through its platform's HTTP seam, the tests, benchmarks and browser tests through Node's or
// Playwright's, so no caller writes a field name of its own.
import {
  CUSTOMER_API_PREFIX,
  CUSTOMER_REQUESTS,
  type CustomerRequestName,
  type CustomerValues,
} from './customerWire';

/** One named part of a multipart form, in the order it is sent; `File` is the caller's kind. */
export type WireFormPart<File> = { name: string; value: string } | { name: string; file: File };

/** A request ready for a transport: a GET carries no form. */
export type WireRequest<File> = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  form?: WireFormPart<File>[];
  /** the token the request was made with ('' before a sign-in) */
  token: string;
  /** a request of a signed-in user: its 401 means the session has ended */
  signedIn: boolean;
};

type AnyRequest = {
  method: 'GET' | 'POST';
  path: string;
  fields: Readonly<Record<string, string>>;
  optional?: Readonly<Record<string, string>>;
  files?: Readonly<Record<string, string>>;
  optionalFiles?: Readonly<Record<string, string>>;
  anonymous?: true;
  headers?: Readonly<Record<string, string>>;
};

const requestOf = (name: CustomerRequestName): AnyRequest => CUSTOMER_REQUESTS[name];

/** The given values under their field names: the fields in order, then the optional ones given. */
function fieldPairs(request: AnyRequest, values: Record<string, unknown>, all: boolean) {
  const named = Object.entries(request.fields).filter(([key]) => all || values[key] !== undefined);
  const optional = Object.entries(request.optional ?? {}).filter(
    ([key]) => values[key] !== undefined,
  );
  return [...named, ...optional].map(([key, name]) => ({ name, value: String(values[key] ?? '') }));
}

function formOf<File>(request: AnyRequest, values: Record<string, unknown>): WireFormPart<File>[] {
  const form: WireFormPart<File>[] = fieldPairs(request, values, true);
  for (const [key, name] of Object.entries({ ...request.files, ...request.optionalFiles })) {
    for (const file of (values[key] as File[] | undefined) ?? []) form.push({ name, file });
  }
  return form;
}

function queryOf(request: AnyRequest, values: Record<string, unknown>): string {
  const pairs = fieldPairs(request, values, false).map(
    ({ name, value }) => `${name}=${encodeURIComponent(value)}`,
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** The request `name` with these values, for the service at `origin`. */
export function encodeCustomerRequest<N extends CustomerRequestName, File>(
  origin: string,
  name: N,
  values: CustomerValues<N, File>,
  token: string,
): WireRequest<File> {
  const request = requestOf(name);
  const given = values as Record<string, unknown>;
  // nobody is signed in yet: the token header carries "Bearer " and nothing after it
  const bearer = request.anonymous ? '' : token;
  const headers = {
    ...(request.headers ?? { 'Content-Type': 'multipart/form-data' }),
    Vauthtoken: `Bearer ${bearer}`,
  };
  const url = `${origin}${CUSTOMER_API_PREFIX}${request.path}`;
  const signedIn = !request.anonymous;
  if (request.method === 'GET') {
    return { url: `${url}${queryOf(request, given)}`, method: 'GET', headers, token, signedIn };
  }
  return { url, method: 'POST', headers, form: formOf(request, given), token, signedIn };
}

/** Sends one encoded request and ends in the caller's kind of result. */
export type CustomerTransport<File, Result> = (request: WireRequest<File>) => Promise<Result>;

/**
 * A typed method per customer request: values in, the transport's result out. The token is the
 * signed-in customer's; the browser build, whose session rides on a cookie, passes ''.
 */
export function createCustomerClient<File, Result>(
  origin: string,
  transport: CustomerTransport<File, Result>,
) {
  type Values<N extends CustomerRequestName> = CustomerValues<N, File>;
  const send = <N extends CustomerRequestName>(name: N, values: Values<N>, token: string) =>
    transport(encodeCustomerRequest(origin, name, values, token));
  return {
    login: (values: Values<'login'>) => send('login', values, ''),
    forgotPassword: (values: Values<'forgotPassword'>) => send('forgotPassword', values, ''),
    logout: (token: string) => send('logout', {}, token),
    fileComplaint: (values: Values<'fileComplaint'>, token: string) =>
      send('fileComplaint', values, token),
    /** A page of the list, newest first; a service without pages answers the whole list. */
    complaintList: (values: Values<'complaintList'>, token: string) =>
      send('complaintList', values, token),
    updateProfile: (values: Values<'updateProfile'>, token: string) =>
      send('updateProfile', values, token),
    profile: (token: string) => send('profile', {}, token),
    changePassword: (values: Values<'changePassword'>, token: string) =>
      send('changePassword', values, token),
    complaintFeedback: (values: Values<'complaintFeedback'>, token: string) =>
      send('complaintFeedback', values, token),
    generalFeedback: (values: Values<'generalFeedback'>, token: string) =>
      send('generalFeedback', values, token),
    complaintMessages: (complaintNumber: string, token: string) =>
      send('complaintMessages', { complaintNumber }, token),
    addComplaintMessage: (values: Values<'addComplaintMessage'>, token: string) =>
      send('addComplaintMessage', values, token),
    reopenComplaint: (values: Values<'reopenComplaint'>, token: string) =>
      send('reopenComplaint', values, token),
    /** The customer's sessions; a service without the list answers 404. */
    signedInDevices: (token: string) => send('signedInDevices', {}, token),
    signOutDevice: (sessionId: string, token: string) =>
      send('signOutDevice', { sessionId }, token),
    signOutOtherDevices: (token: string) => send('signOutOtherDevices', {}, token),
  };
}
