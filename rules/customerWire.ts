// The customer requests of the web service, described once: the address under the service's
// base, the method, and the form or query fields in the order they are sent, each under the
// name a caller passes its value by. The app's client builds its requests from this table and
// the service registers its routes from it (with the field checks of customerForms.ts). Plain
// data, so the app carries no schema library for it.

export const CUSTOMER_API_PREFIX = '/qevnew/ws/';

type Fields = Readonly<Record<string, string>>;

type CustomerRequest = {
  method: 'GET' | 'POST';
  path: string;
  /** value name → field name on the wire, in the order of the form (or the query) */
  fields: Fields;
  /** fields added later, after `fields`: a caller that does not send them keeps working */
  optional?: Fields;
  /** the value name of the file parts and their field name, after the fields */
  files?: { readonly [value: string]: string };
  /** file parts added later, after `files`: a service older than them refuses the form */
  optionalFiles?: { readonly [value: string]: string };
  /** sent before anyone is signed in: the token header is "Bearer " alone */
  anonymous?: true;
  /** headers sent in place of the multipart content type */
  headers?: Fields;
};

const request = <const R extends CustomerRequest>(r: R) => r;

export const CUSTOMER_REQUESTS = {
  login: request({
    method: 'POST',
    path: 'user/login',
    fields: {
      mobile: 'mobile',
      password: 'password',
      pushToken: 'vPushToken',
      deviceType: 'eDeviceType',
    },
    // the phone's model, for the customer's list of signed-in devices
    optional: { deviceName: 'vDeviceName' },
    anonymous: true,
  }),
  forgotPassword: request({
    method: 'POST',
    path: 'user/forgot_password',
    fields: { email: 'email' },
    anonymous: true,
  }),
  logout: request({
    method: 'GET',
    path: 'user/logout',
    fields: {},
    headers: { 'Cache-Control': 'no-cache' },
  }),
  fileComplaint: request({
    method: 'POST',
    path: 'user/AddComplaint',
    fields: { title: 'title', productName: 'product_name', description: 'description' },
    // the outbox's key: a repeated send answers with the complaint already filed
    optional: { clientKey: 'client_key' },
    files: { photos: 'photo[]' },
    // the i-th is the larger copy of the i-th photo, for the full-screen view
    optionalFiles: { largePhotos: 'photo_large[]' },
  }),
  complaintList: request({
    method: 'GET',
    path: 'user/GetAllComplaint',
    fields: { limit: 'limit', before: 'before', q: 'q', status: 'status' },
  }),
  updateProfile: request({
    method: 'POST',
    path: 'user/UpdateProfile',
    fields: {
      userId: 'user_id',
      firstName: 'first_name',
      lastName: 'last_name',
      email: 'email_id',
      phoneNumber: 'phone_number',
    },
    // "1" or "0": e-mail me about replies; unsent, the choice stays as it is
    optional: { replyMails: 'reply_mails' },
  }),
  profile: request({ method: 'GET', path: 'user/my_profile', fields: {} }),
  changePassword: request({
    method: 'POST',
    path: 'user/change_password',
    fields: { oldPassword: 'vOldPassword', newPassword: 'vNewPassword' },
  }),
  generalFeedback: request({
    method: 'POST',
    path: 'user/GeneralFeedback',
    fields: { rating: 'rating', description: 'description' },
  }),
  complaintFeedback: request({
    method: 'POST',
    path: 'user/AddFeedback',
    fields: { complaintNumber: 'complaint_number', rating: 'rating', comments: 'comments' },
  }),
  complaintMessages: request({
    method: 'GET',
    path: 'user/GetComplaintMessages',
    fields: { complaintNumber: 'complaint_number' },
  }),
  addComplaintMessage: request({
    method: 'POST',
    path: 'user/AddComplaintMessage',
    fields: { complaintNumber: 'complaint_number', message: 'message' },
    optional: { clientKey: 'client_key' },
    optionalFiles: { photos: 'photo[]', largePhotos: 'photo_large[]' },
  }),
  /** the customer's sessions, each named by an id that opens nothing */
  signedInDevices: request({ method: 'GET', path: 'user/GetSignedInDevices', fields: {} }),
  signOutDevice: request({
    method: 'POST',
    path: 'user/SignOutDevice',
    fields: { sessionId: 'session_id' },
  }),
  /** every session of the customer but the one that asks */
  signOutOtherDevices: request({ method: 'POST', path: 'user/SignOutOtherDevices', fields: {} }),
  reopenComplaint: request({
    method: 'POST',
    path: 'user/ReopenComplaint',
    fields: { complaintNumber: 'complaint_number', message: 'message' },
  }),
};

type CustomerRequests = typeof CUSTOMER_REQUESTS;
export type CustomerRequestName = keyof CustomerRequests;

type OptionalFields<N extends CustomerRequestName> = CustomerRequests[N] extends {
  optional: infer O;
}
  ? O
  : Record<never, string>;

/** The wire names of a request's fields, the optional ones too. */
export type WireField<N extends CustomerRequestName> =
  | Extract<CustomerRequests[N]['fields'][keyof CustomerRequests[N]['fields']], string>
  | Extract<OptionalFields<N>[keyof OptionalFields<N>], string>;

type OptionalFiles<N extends CustomerRequestName> = CustomerRequests[N] extends {
  optionalFiles: infer F;
}
  ? F
  : Record<never, string>;

/** A request's values by the names callers use; a GET's query values may be left out. */
export type CustomerValues<N extends CustomerRequestName, File> = (CustomerRequests[N] extends {
  method: 'GET';
}
  ? { [K in keyof CustomerRequests[N]['fields']]?: string }
  : { [K in keyof CustomerRequests[N]['fields']]: string }) & {
  [K in keyof OptionalFields<N>]?: string;
} & (CustomerRequests[N] extends { files: infer F } ? { [K in keyof F]: File[] } : unknown) & {
    [K in keyof OptionalFiles<N>]?: File[];
  };

/**
 * The browser build's session: the service keeps its token in this cookie (HttpOnly, so no
 * page script reads it) instead of handing it to the page.
 */
export const BROWSER_SESSION_COOKIE = '__Host-orvanel_session';
/** Sent by the browser build with every request: asks for the cookie, and shows the request
 * comes from our page (a form post from another site cannot send it). */
export const BROWSER_CLIENT_HEADER = 'x-orvanel-client';
export const BROWSER_CLIENT = 'web';
/**
 * The browser's push stream key: kept by the service in this cookie (HttpOnly) beside the
 * session's, so no page script holds what proves the browser's claim to its messages.
 */
export const BROWSER_PUSH_COOKIE = '__Host-orvanel_push';
