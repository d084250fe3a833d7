import {
  CUSTOMER_API_PREFIX,
  CUSTOMER_REQUESTS,
  type CustomerRequestName,
  type CustomerValues,
} from '../../rules/customerWire';
import type { Form } from '../platform/http';
import type { FilePart } from '../platform/http.types';

import type { Outcome } from './answers';
import { sendServiceRequest, type RequestOptions } from './serviceRequest';

/**
 * Fixes the file type of the shared rules to the one the app's `http` can send.
 */
type Values<N extends CustomerRequestName> = CustomerValues<N, FilePart>;

type AnyRequest = {
  method: 'GET' | 'POST';
  path: string;
  fields: Readonly<Record<string, string>>;
  optional?: Readonly<Record<string, string>>;
  files?: Readonly<Record<string, string>>;
  anonymous?: true;
};

/**
 * A return type and not a cast, so the compiler refuses a table entry that does not fit.
 */
const requestOf = (name: CustomerRequestName): AnyRequest => CUSTOMER_REQUESTS[name];

/** The form of a request: its fields in the table's order, then its file parts. */
function formOf(request: AnyRequest, values: Record<string, unknown>): Form {
  const form: Form = Object.entries(request.fields).map(([key, name]) => ({
    name,
    value: String(values[key] ?? ''),
  }));
  // a later field goes only when given, so a service without it sees the form it knows
  for (const [key, name] of Object.entries(request.optional ?? {})) {
    if (values[key] !== undefined) form.push({ name, value: String(values[key]) });
  }
  for (const [key, name] of Object.entries(request.files ?? {})) {
    for (const file of (values[key] as FilePart[] | undefined) ?? []) form.push({ name, file });
  }
  return form;
}

/** A GET's query: the values given, under their field names. */
function queryOf(request: AnyRequest, values: Record<string, unknown>): string {
  // Only undefined drops a field. A field named `limit` with the value 50 gives `?limit=50`.
  const pairs = Object.entries(request.fields)
    .filter(([key]) => values[key] !== undefined)
    .map(([key, name]) => `${name}=${encodeURIComponent(String(values[key]))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Every request of the app to the web service at `origin`; each ends in an outcome. */
export function createServiceClient(origin: string, options: RequestOptions = {}) {
  const base = `${origin}${CUSTOMER_API_PREFIX}`;
  const send = <N extends CustomerRequestName>(
    name: N,
    values: Values<N>,
    token: string,
  ): Promise<Outcome> => {
    const request = requestOf(name);
    const given = values as Record<string, unknown>;
    const url = `${base}${request.path}`;
    // nobody is signed in yet: the token header carries "Bearer " and nothing after it
    const bearer = request.anonymous ? '' : token;
    // the browser's record holds no token (its cookie does): signed in is what the request is
    const sent = { ...options, signedIn: !request.anonymous };
    if (request.method === 'GET') {
      return sendServiceRequest(`${url}${queryOf(request, given)}`, bearer, undefined, sent);
    }
    return sendServiceRequest(url, bearer, formOf(request, given), sent);
  };
  return {
    login: (values: Values<'login'>) => send('login', values, ''),
    forgotPassword: (values: Values<'forgotPassword'>) => send('forgotPassword', values, ''),
    logout: (token: string): Promise<Outcome> =>
      sendServiceRequest(`${base}${CUSTOMER_REQUESTS.logout.path}`, token, undefined, {
        ...options,
        headers: { 'Cache-Control': 'no-cache', Vauthtoken: `Bearer ${token}` },
        signedIn: true,
      }),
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
  };
}

/**
 * Derived from the factory, so a method added there is part of the type at once.
 */
export type ServiceClient = ReturnType<typeof createServiceClient>;
