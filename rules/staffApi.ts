// The staff API: every request the desk and the console send, described once. The service
// registers its routes from this table and the clients call through it, so the two sides cannot
// drift. JSON in and out; a refusal is `{ error_code: 0, message, data: null }` with its HTTP
// status. Times are ISO 8601 texts.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { FIELD_LIMITS, MAX_MESSAGE_PHOTOS } from './fieldLimits';
import { REFUSALS } from './refusals';
import { DeskReportSchema, ReportQuerySchema } from './staffReport';
import { VISIBLE_PATTERN } from './visibleText';

export const STAFF_API_PREFIX = '/staff/api';
/** The console's session cookie, scoped to the staff side of the service. */
export const STAFF_COOKIE = 'orvanel_staff';
/** Sent by the console with every request: a plain form post from another site cannot send it. */
export const STAFF_CONSOLE_HEADER = 'x-orvanel-console';

/**
 * Server-Sent Events for signed-in staff, beside the JSON routes of the table below: one
 * `complaint` event per complaint changed anywhere (data: `ComplaintChanged` as JSON), so an
 * open console fetches what it shows again.
 */
export const STAFF_EVENTS_PATH = '/events';
export const COMPLAINT_CHANGED_EVENT = 'complaint';
export type ComplaintChanged = { number: string };
/** Who looks at a complaint changed (data: `ComplaintChanged`): its open consoles ask again. */
export const PRESENCE_CHANGED_EVENT = 'presence';
/** Names the console's tab on the event stream, so a closed tab's presence ends with it. */
export const EVENTS_TAB_PARAM = 'tab';

/** Staff passwords: any characters, 12 to 128 of them. */
export const STAFF_PASSWORD_MIN = 12;
export const STAFF_PASSWORD_MAX = 128;
export const REPLY_MAX_CHARS = FIELD_LIMITS.threadMessage;
export const EXTRA_NOTE_MAX_CHARS = 500;
export const INTERNAL_NOTE_MAX_CHARS = 4000;
const QUEUE_PAGE_MAX = 200;

const text = Type.String();
const time = Type.String({ description: 'ISO 8601' });
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Not blank nor only invisible characters, at most max characters (code points). */
const filled = (max: number, what: string) =>
  Type.String({
    maxLength: max,
    pattern: VISIBLE_PATTERN,
    [REFUSALS]: {
      pattern: `The ${what} is empty.`,
      maxLength: `The ${what} can have at most ${max} characters.`,
    },
  });

const StaffRoleSchema = Type.Union([Type.Literal('agent'), Type.Literal('admin')]);
export type StaffRole = Static<typeof StaffRoleSchema>;

const StaffMemberSchema = Type.Object({
  id: Type.Integer(),
  email: text,
  name: text,
  role: StaffRoleSchema,
  disabled: Type.Boolean(),
});
export type StaffMember = Static<typeof StaffMemberSchema>;

const StaffRef = Type.Object({ id: Type.Integer(), email: text, name: text });

const SignIn = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: STAFF_PASSWORD_MAX }),
  /** `cookie`: the console's HttpOnly cookie, and no token in the answer; default `token` */
  session: Type.Optional(Type.Union([Type.Literal('token'), Type.Literal('cookie')])),
});
const SignedIn = Type.Object({ token: nullable(text), staff: StaffMemberSchema });

const Status = Type.Object({ value: text, label: text });

const CustomerRef = Type.Object({ name: text, mobile: text });

const QueueItemSchema = Type.Object({
  number: text,
  title: text,
  status: text,
  statusLabel: text,
  customer: CustomerRef,
  assignee: nullable(StaffRef),
  created: time,
  /** since when the customer has waited for an answer; null: the last word was the staff's */
  waitingSince: nullable(time),
  lastCustomerMessage: nullable(time),
  /** when the staff owe the customer their next word; null: nothing owed now */
  dueAt: Type.Optional(nullable(time)),
});
export type QueueItem = Static<typeof QueueItemSchema>;

const QueueQuerySchema = Type.Object({
  status: Type.Optional(text),
  /** only complaints that are not closed */
  open: Type.Optional(Type.Boolean()),
  /** `me`, `none` (nobody), `someone`, or a staff member's e-mail address */
  assignee: Type.Optional(text),
  /** only complaints whose last thread entry is the customer's */
  waiting: Type.Optional(Type.Boolean()),
  /** only complaints past their due time */
  overdue: Type.Optional(Type.Boolean()),
  mobile: Type.Optional(text),
  /** words in the number, title, description, product or the customer's name */
  q: Type.Optional(Type.String({ maxLength: 200 })),
  /** `due`: the soonest due first, those owed nothing last */
  sort: Type.Optional(
    Type.Union([Type.Literal('newest'), Type.Literal('waiting'), Type.Literal('due')]),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: QUEUE_PAGE_MAX, default: 50 })),
  /** the `next` of the page before */
  cursor: Type.Optional(Type.String({ maxLength: 100 })),
});
export type QueueQuery = Static<typeof QueueQuerySchema>;

const QueuePage = Type.Object({
  complaints: Type.Array(QueueItemSchema),
  next: nullable(text),
  /** the service's time, which due times are judged by */
  now: Type.Optional(time),
});

/**
 * Open complaints unassigned, open ones of the asking member, waiting ones, past their due time,
 * all, by status.
 */
const QueueCounts = Type.Object({
  unassigned: Type.Integer(),
  mine: Type.Integer(),
  waiting: Type.Integer(),
  overdue: Type.Optional(Type.Integer()),
  all: Type.Integer(),
  byStatus: Type.Record(Type.String(), Type.Integer()),
});

const ThreadEntrySchema = Type.Object({
  id: Type.Integer(),
  /** `internal` entries are staff notes the customer never sees */
  kind: Type.Union([
    Type.Literal('customer'),
    Type.Literal('staff'),
    Type.Literal('status'),
    Type.Literal('internal'),
  ]),
  author: nullable(text),
  text,
  created: time,
  /** the message's photos (small copies) as addresses; only on entries that have any */
  photos: Type.Optional(Type.Array(text)),
  /** per photo, its larger copy, or the photo itself without one */
  photosFull: Type.Optional(Type.Array(text)),
});
export type ThreadEntry = Static<typeof ThreadEntrySchema>;

const AuditActionSchema = Type.Union([
  Type.Literal('sign_in'),
  Type.Literal('reply'),
  Type.Literal('status'),
  Type.Literal('extra_note'),
  Type.Literal('internal_note'),
  Type.Literal('assign'),
  Type.Literal('push'),
  Type.Literal('customer_added'),
  Type.Literal('staff_added'),
  Type.Literal('staff_role'),
  Type.Literal('staff_disabled'),
  Type.Literal('staff_enabled'),
  Type.Literal('staff_password_reset'),
]);
export type AuditAction = Static<typeof AuditActionSchema>;

const AuditEntrySchema = Type.Object({
  id: Type.Integer(),
  at: time,
  /** null: done at the command line on the database itself (the first staff member) */
  staff: nullable(StaffRef),
  action: AuditActionSchema,
  complaint: nullable(text),
  customer: nullable(text),
  before: nullable(text),
  after: nullable(text),
  /** the member a change of the staff was about */
  subject: Type.Optional(nullable(StaffRef)),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;

const CustomerSummarySchema = Type.Object({
  id: Type.Integer(),
  mobile: text,
  email: text,
  firstName: text,
  lastName: text,
  phone: text,
});
export type CustomerSummary = Static<typeof CustomerSummarySchema>;

const FeedbackItemSchema = Type.Object({
  kind: Type.Union([Type.Literal('general'), Type.Literal('complaint')]),
  complaint: nullable(text),
  rating: Type.Integer(),
  text,
  mobile: text,
  created: time,
});
export type FeedbackItem = Static<typeof FeedbackItemSchema>;

const ComplaintInFullSchema = Type.Object({
  number: text,
  title: text,
  productName: text,
  description: text,
  status: text,
  statusLabel: text,
  /** the note the customer sees with the complaint */
  extraNote: text,
  created: time,
  updated: time,
  waitingSince: nullable(time),
  dueAt: Type.Optional(nullable(time)),
  /** the service's time, which due times are judged by */
  now: Type.Optional(time),
  photos: Type.Array(text),
  /** per photo, its larger copy, or the photo itself without one */
  photosFull: Type.Optional(Type.Array(text)),
  assignee: nullable(StaffRef),
  customer: Type.Composite([
    CustomerSummarySchema,
    Type.Object({
      complaints: Type.Array(
        Type.Object({ number: text, title: text, status: text, created: time }),
      ),
      feedback: Type.Array(FeedbackItemSchema),
    }),
  ]),
  thread: Type.Array(ThreadEntrySchema),
  audit: Type.Array(AuditEntrySchema),
});

const NumberParams = Type.Object({ number: Type.String({ pattern: '^[0-9]{1,18}$' }) });

const Reply = Type.Object({
  text: filled(REPLY_MAX_CHARS, 'reply'),
  /**
   * The newest audit entry the sender had seen: a change by another member after it is refused
   * with 409 and a question to ask before sending anyway (without this).
   */
  since: Type.Optional(Type.Integer({ minimum: 0 })),
  /** JPEG or PNG files, each as base64 */
  photos: Type.Optional(
    Type.Array(Type.String({ minLength: 1 }), {
      maxItems: MAX_MESSAGE_PHOTOS,
      [REFUSALS]: {
        maxItems: `A reply can have at most ${MAX_MESSAGE_PHOTOS} photos.`,
        minLength: 'A photo of the reply is empty.',
      },
    }),
  ),
});
const InternalNote = Type.Object({ text: filled(INTERNAL_NOTE_MAX_CHARS, 'note') });
const ExtraNote = Type.Object({
  note: Type.String({
    maxLength: EXTRA_NOTE_MAX_CHARS,
    [REFUSALS]: { maxLength: `A note can have at most ${EXTRA_NOTE_MAX_CHARS} characters.` },
  }),
});
const StatusChange = Type.Object({ status: Type.String({ maxLength: 100 }) });
const StatusChanged = Type.Object({ status: text, changed: Type.Boolean() });
/** the assignee's e-mail address, or null for nobody */
const Assignment = Type.Object({ assignee: nullable(Type.String({ maxLength: 254 })) });
const Assigned = Type.Object({ assignee: nullable(StaffRef) });

const FeedbackQuery = Type.Object({ mobile: Type.Optional(text) });
const CustomerQuery = Type.Object({
  mobile: Type.Optional(text),
  q: Type.Optional(Type.String({ maxLength: 200 })),
});
const NewCustomer = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 15 }),
  email: Type.String({ minLength: 3, maxLength: 254 }),
  firstName: Type.String({ minLength: 1, maxLength: 50 }),
  lastName: Type.String({ minLength: 1, maxLength: 50 }),
  phone: Type.Optional(Type.String({ maxLength: 30 })),
  password: Type.String({ maxLength: 128 }),
});

const PushRequest = Type.Object({
  title: filled(200, 'title'),
  body: filled(1000, 'text'),
  data: Type.Optional(Type.Record(Type.String(), Type.String())),
  /** a customer's signed-in devices, or everyone subscribed to the topic `all` */
  to: Type.Union([
    Type.Object({ mobile: Type.String({ minLength: 1 }) }),
    Type.Object({ all: Type.Literal(true) }),
  ]),
});
const PushReportSchema = Type.Object({
  id: Type.Integer(),
  browsers: Type.Integer(),
  phoneTokens: Type.Integer(),
  firebase: nullable(
    Type.Object({ sent: Type.Integer(), stale: Type.Integer(), refused: Type.Integer() }),
  ),
  /** set when Firebase as a whole refused; the browsers have the message all the same */
  firebaseError: nullable(text),
});
export type PushReport = Static<typeof PushReportSchema>;

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const SavedReplySchema = Type.Object({
  id: Type.Integer(),
  title: text,
  /** may hold the fields of rules/savedReplies.ts, filled in where it is used */
  text,
  updated: time,
});
export type SavedReply = Static<typeof SavedReplySchema>;
export const SAVED_REPLY_TITLE_MAX = 100;
const SavedReplyBody = Type.Object({
  title: filled(SAVED_REPLY_TITLE_MAX, 'title'),
  text: filled(REPLY_MAX_CHARS, 'text'),
});

/** A console tab's id: letters, digits and dashes. */
const TabSchema = Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' });
const PresenceBeat = Type.Object({ tab: TabSchema, typing: Type.Boolean() });
const Viewer = Type.Object({ id: Type.Integer(), name: text, typing: Type.Boolean() });
export type ComplaintViewer = Static<typeof Viewer>;
/** The other members who have the complaint open, not the asking one. */
const Viewers = Type.Object({ viewers: Type.Array(Viewer) });
/** A tab that shows the complaint keeps telling this at least this often... */
export const PRESENCE_BEAT_MS = 8_000;
/** ...and counts as gone once it has not for this long. */
export const PRESENCE_TTL_MS = 20_000;

export const BULK_MAX = 100;
const BulkNumbers = Type.Array(Type.String({ pattern: '^[0-9]{1,18}$' }), {
  minItems: 1,
  maxItems: BULK_MAX,
  uniqueItems: true,
});
/** One change for several complaints: each is done, audited and announced on its own. */
const BulkChange = Type.Union([
  Type.Object({ numbers: BulkNumbers, assignee: nullable(Type.String({ maxLength: 254 })) }),
  Type.Object({ numbers: BulkNumbers, status: Type.String({ maxLength: 100 }) }),
  Type.Object({ numbers: BulkNumbers, internalNote: filled(INTERNAL_NOTE_MAX_CHARS, 'note') }),
]);
export type BulkChangeBody = Static<typeof BulkChange>;
const BulkDone = Type.Object({
  /** in the order asked; `failure` says why one was not changed */
  results: Type.Array(Type.Object({ number: text, failure: nullable(text) })),
});

const NewStaff = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 254 }),
  name: filled(100, 'name'),
  role: StaffRoleSchema,
});
const StaffChange = Type.Object({
  role: Type.Optional(StaffRoleSchema),
  disabled: Type.Optional(Type.Boolean()),
});
/** A password made by the service, shown this once to the admin who asked for it. */
const StaffWithPassword = Type.Object({ staff: StaffMemberSchema, password: text });

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type StaffRoute = {
  method: Method;
  path: string;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  answer: TSchema;
  /** open without a session */
  open?: true;
  /** for admins only */
  admin?: true;
};

const route = <R extends StaffRoute>(r: R) => r;
const nothing = Type.Null();

export const STAFF_ROUTES = {
  signIn: route({ method: 'POST', path: '/session', body: SignIn, answer: SignedIn, open: true }),
  signOut: route({ method: 'DELETE', path: '/session', answer: nothing }),
  me: route({ method: 'GET', path: '/me', answer: StaffMemberSchema }),
  staff: route({ method: 'GET', path: '/staff', answer: Type.Array(StaffMemberSchema) }),
  statuses: route({ method: 'GET', path: '/statuses', answer: Type.Array(Status) }),
  queue: route({ method: 'GET', path: '/complaints', query: QueueQuerySchema, answer: QueuePage }),
  counts: route({ method: 'GET', path: '/complaints/counts', answer: QueueCounts }),
  complaint: route({
    method: 'GET',
    path: '/complaints/:number',
    params: NumberParams,
    answer: ComplaintInFullSchema,
  }),
  reply: route({
    method: 'POST',
    path: '/complaints/:number/replies',
    params: NumberParams,
    body: Reply,
    answer: ThreadEntrySchema,
  }),
  internalNote: route({
    method: 'POST',
    path: '/complaints/:number/internal-notes',
    params: NumberParams,
    body: InternalNote,
    answer: ThreadEntrySchema,
  }),
  setStatus: route({
    method: 'PUT',
    path: '/complaints/:number/status',
    params: NumberParams,
    body: StatusChange,
    answer: StatusChanged,
  }),
  setExtraNote: route({
    method: 'PUT',
    path: '/complaints/:number/extra-note',
    params: NumberParams,
    body: ExtraNote,
    answer: nothing,
  }),
  assign: route({
    method: 'PUT',
    path: '/complaints/:number/assignee',
    params: NumberParams,
    body: Assignment,
    answer: Assigned,
  }),
  audit: route({
    method: 'GET',
    path: '/complaints/:number/audit',
    params: NumberParams,
    answer: Type.Array(AuditEntrySchema),
  }),
  feedback: route({
    method: 'GET',
    path: '/feedback',
    query: FeedbackQuery,
    answer: Type.Array(FeedbackItemSchema),
  }),
  customers: route({
    method: 'GET',
    path: '/customers',
    query: CustomerQuery,
    answer: Type.Array(CustomerSummarySchema),
  }),
  addCustomer: route({
    method: 'POST',
    path: '/customers',
    body: NewCustomer,
    answer: CustomerSummarySchema,
  }),
  push: route({ method: 'POST', path: '/push', body: PushRequest, answer: PushReportSchema }),
  report: route({
    method: 'GET',
    path: '/report',
    query: ReportQuerySchema,
    answer: DeskReportSchema,
    admin: true,
  }),
  presence: route({
    method: 'PUT',
    path: '/complaints/:number/presence',
    params: NumberParams,
    body: PresenceBeat,
    answer: Viewers,
  }),
  leave: route({
    method: 'DELETE',
    path: '/complaints/:number/presence',
    params: NumberParams,
    query: Type.Object({ tab: TabSchema }),
    answer: nothing,
  }),
  bulk: route({ method: 'POST', path: '/complaints/bulk', body: BulkChange, answer: BulkDone }),
  savedReplies: route({
    method: 'GET',
    path: '/saved-replies',
    answer: Type.Array(SavedReplySchema),
  }),
  addSavedReply: route({
    method: 'POST',
    path: '/saved-replies',
    body: SavedReplyBody,
    answer: SavedReplySchema,
    admin: true,
  }),
  updateSavedReply: route({
    method: 'PUT',
    path: '/saved-replies/:id',
    params: IdParams,
    body: SavedReplyBody,
    answer: SavedReplySchema,
    admin: true,
  }),
  removeSavedReply: route({
    method: 'DELETE',
    path: '/saved-replies/:id',
    params: IdParams,
    answer: nothing,
    admin: true,
  }),
  addStaff: route({
    method: 'POST',
    path: '/staff',
    body: NewStaff,
    answer: StaffWithPassword,
    admin: true,
  }),
  changeStaff: route({
    method: 'PATCH',
    path: '/staff/:id',
    params: IdParams,
    body: StaffChange,
    answer: StaffMemberSchema,
    admin: true,
  }),
  resetStaffPassword: route({
    method: 'POST',
    path: '/staff/:id/password',
    params: IdParams,
    answer: StaffWithPassword,
    admin: true,
  }),
};

type StaffRoutes = typeof STAFF_ROUTES;
export type StaffRouteName = keyof StaffRoutes;

type Part<R, K extends string> = R extends Record<K, infer S extends TSchema> ? Static<S> : never;

/** What a call of the route takes: its path parameters, query and body, as present. */
export type StaffInput<N extends StaffRouteName> = (StaffRoutes[N] extends { params: TSchema }
  ? { params: Part<StaffRoutes[N], 'params'> }
  : unknown) &
  (StaffRoutes[N] extends { query: TSchema }
    ? { query?: Part<StaffRoutes[N], 'query'> }
    : unknown) &
  (StaffRoutes[N] extends { body: TSchema } ? { body: Part<StaffRoutes[N], 'body'> } : unknown);

export type StaffAnswer<N extends StaffRouteName> = Static<StaffRoutes[N]['answer']>;
