// The checks of every customer request's fields, keyed by their wire names (customerWire.ts),
// with their limits and refusal texts, and the shapes of the answers' data. The service's
// routes validate with these; the type of each form makes it name exactly the fields the
// request sends.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

import type { CustomerRequestName, WireField } from './customerWire';
import { FIELD_LIMITS } from './fieldLimits';
import {
  anyText,
  digitsText,
  filledText,
  nonEmptyText,
  optionalText,
  requiredText,
  starRating,
  wholeNumberIn,
} from './fieldSchemas';
import { REFUSALS } from './refusals';

const form = <N extends CustomerRequestName, F extends Record<WireField<N>, TSchema>>(
  _request: N,
  fields: F,
): TObject<F> => Type.Object(fields);

/** A key the app makes for a send it may repeat; letters, digits, _ and - only. */
const clientKey = () =>
  Type.Optional(
    Type.String({
      pattern: '^[A-Za-z0-9_-]{8,64}$',
      [REFUSALS]: {
        pattern: 'client_key must be 8 to 64 letters, digits, _ or -.',
      },
    }),
  );

const MISSING_LOGIN = 'Please enter your mobile number and password.';
/** complaints the list answers at most per page */
const LIST_PAGE_MAX = 200;

export const CUSTOMER_FORMS = {
  login: form('login', {
    mobile: filledText(MISSING_LOGIN),
    password: nonEmptyText(MISSING_LOGIN),
    vPushToken: optionalText(4096, 'the push token'),
    eDeviceType: optionalText(32, 'the device type'),
    vDeviceName: optionalText(64, 'the device name'),
  }),
  forgotPassword: form('forgotPassword', {
    email: filledText('Please enter your e-mail address.'),
  }),
  fileComplaint: form('fileComplaint', {
    title: requiredText(FIELD_LIMITS.complaintTitle, 'a title'),
    product_name: optionalText(FIELD_LIMITS.productName, 'the product name'),
    description: requiredText(FIELD_LIMITS.complaintDescription, 'a description'),
    client_key: clientKey(),
  }),
  // all optional: without them the answer is the whole list, as every app version expects
  complaintList: form('complaintList', {
    limit: wholeNumberIn(
      1,
      LIST_PAGE_MAX,
      `limit must be a whole number from 1 to ${LIST_PAGE_MAX}.`,
    ),
    before: digitsText('before must be a complaint number.'),
    // words in the title, description, product or number; blank: no search
    q: Type.Optional(
      Type.String({
        maxLength: 200,
        [REFUSALS]: { maxLength: 'A search can have at most 200 characters.' },
      }),
    ),
    status: Type.Optional(Type.String({ maxLength: 40 })),
  }),
  // user_id, email_id and phone_number are sent too but cannot be changed here
  updateProfile: form('updateProfile', {
    user_id: anyText(),
    first_name: requiredText(FIELD_LIMITS.firstName, 'your first name'),
    last_name: requiredText(FIELD_LIMITS.lastName, 'your last name'),
    email_id: anyText(),
    phone_number: anyText(),
    reply_mails: Type.Optional(
      Type.String({
        pattern: '^[01]$',
        [REFUSALS]: { pattern: 'reply_mails must be 1 (on) or 0 (off).' },
      }),
    ),
  }),
  changePassword: form('changePassword', {
    vOldPassword: nonEmptyText('Please enter your current password.'),
    vNewPassword: anyText(),
  }),
  generalFeedback: form('generalFeedback', {
    rating: starRating(),
    description: requiredText(FIELD_LIMITS.feedbackText, 'your feedback'),
  }),
  complaintFeedback: form('complaintFeedback', {
    complaint_number: anyText(),
    rating: starRating(),
    comments: requiredText(FIELD_LIMITS.feedbackText, 'your comments'),
  }),
  complaintMessages: form('complaintMessages', {
    complaint_number: Type.String({ default: '', maxLength: 20 }),
  }),
  addComplaintMessage: form('addComplaintMessage', {
    complaint_number: anyText(),
    message: filledText('Please enter a message.'),
    client_key: clientKey(),
  }),
  signedInDevices: form('signedInDevices', {}),
  signOutDevice: form('signOutDevice', {
    session_id: Type.String({
      pattern: '^[0-9a-f]{32}$',
      [REFUSALS]: { pattern: 'That device is not signed in.' },
    }),
  }),
  signOutOtherDevices: form('signOutOtherDevices', {}),
  reopenComplaint: form('reopenComplaint', {
    complaint_number: anyText(),
    message: filledText('Please tell us why you are reopening the complaint.'),
  }),
};

const text = Type.String();

/** The user record a login and a profile answer carry, the token included. */
export const userRecordSchema = Type.Object({
  vAuthToken: text,
  first_name: text,
  last_name: text,
  email: text,
  mobile: text,
  phone_number: text,
  /** "E-mail me about replies"; in the profile's answers only */
  reply_mails: Type.Optional(Type.Boolean()),
});

/** One complaint of the list, its photos as absolute addresses. */
export const complaintRecordSchema = Type.Object({
  complaint_number: text,
  title: text,
  description: text,
  product_name: text,
  status: text,
  extra_note: text,
  created: text,
  gallery: Type.Array(text),
  /** per photo of `gallery`, its larger copy for the full-screen view, or the photo itself */
  gallery_full: Type.Optional(Type.Array(text)),
  /** staff messages and status changes since the customer last read the thread */
  unread: Type.Optional(Type.Integer()),
  /** while closed: until when (ms since 1970) its customer may reopen it */
  reopen_until: Type.Optional(Type.Integer()),
  /** the customer's stars for it and their words, once rated; a new rating replaces them */
  rating: Type.Optional(Type.Integer()),
  rating_comments: Type.Optional(text),
});

/** One entry of a complaint's conversation. */
export const threadEntrySchema = Type.Object({
  id: Type.Integer(),
  from: text,
  text,
  created: text,
  /** the message's photos (300 x 300), as absolute addresses; only on entries that have any */
  photos: Type.Optional(Type.Array(text)),
  /** per photo, its larger copy for the full-screen view, or the photo itself */
  photos_full: Type.Optional(Type.Array(text)),
});

/** One signed-in device of the customer: a session, named by an id that is not its token. */
export const signedInDeviceSchema = Type.Object({
  session_id: text,
  /** phone, tablet, computer, or empty when nothing tells */
  kind: text,
  /** the browser and system, or the phone's model */
  device: text,
  /** the client address's network at the last use, e.g. 192.168.1.0/24 */
  place: text,
  first_used: text,
  last_used: text,
  this_device: Type.Boolean(),
});

export type SignedInDevice = Static<typeof signedInDeviceSchema>;
