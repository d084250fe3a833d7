/*
 * Registers one Fastify route for each entry of the shared STAFF_ROUTES table and answers it with
 * the handler of the same name. A request passes the session check, the admin check where the
 * table asks for it and schema validation before its handler sees the input. Handlers read through
 * the repositories or hand changes to the services, then shape rows with the functions of
 * answers.ts. Open routes skip the session check and get a per-client rate limit instead. The
 * handlers share the limiters, the session lifetimes and a context built for each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dueClock, staffSessionLifetimes } from '../config';
import { ApiError, badRequest, notFound, tooManyRequests } from '../http/errors';
import type { SavedReplyRow } from '../repositories/savedReplies';
import type { QueueCursor } from '../repositories/complaintQueue';
import type { StaffSession } from '../repositories/staffSessions';
import { runBulk } from '../services/bulkActions';
import { addCustomer } from '../services/customerAccounts';
import { deskReport } from '../services/deskReport';
import { endPresence, notePresence } from '../services/presence';
import {
  addInternalNote,
  assign,
  reply as addReply,
  setExtraNote,
  setStatus,
} from '../services/staffActions';
import { addStaff, changeStaff, resetStaffPassword } from '../services/staffManagement';
import { sendPushMessage } from '../push/delivery';
import { addressKey } from '../security/addressKey';
import { checkPassword } from '../security/passwords';
import { newSecret, secretHash } from '../security/tokens';
import {
  STAFF_API_PREFIX,
  STAFF_ROUTES,
  type StaffAnswer,
  type StaffInput,
  type StaffRouteName,
} from '../../../rules/staffApi';
import { COMPLAINT_STATUSES, statusLabel } from '../../../rules/statuses';
import {
  auditEntry,
  customerSummary,
  type EntryPhotos,
  feedbackItem,
  internalEntry,
  isoTime,
  mergedThread,
  queueItem,
  staffMember,
  staffRef,
  threadEntry,
} from './answers';
import { requireStaff } from './auth';
import { replyPhotos } from './replyPhotos';
import { photoAddresses } from '../repositories/photos';
import { addressesOf } from '../services/photoIntake';
import { MAX_MESSAGE_PHOTOS } from '../../../rules/fieldLimits';
import { clearedSessionCookie, sessionCookie } from './cookie';

/**
 * Input is typed by route name, so a handler sees just the params, query and body its contract
 * entry describes. The staff field is typed as present for all routes, yet it is null at run time
 * on an open one.
 */
type Call<N extends StaffRouteName> = {
  input: StaffInput<N> & Record<string, unknown>;
  request: FastifyRequest;
  reply: FastifyReply;
  /** the signed-in member (not on the sign-in itself) */
  staff: StaffSession;
};

/**
 * Mapping over the route names makes the compiler refuse a contract entry without a handler, or
 * one whose answer has the wrong shape.
 */
type Handlers = { [N in StaffRouteName]: (call: Call<N>) => Promise<StaffAnswer<N>> };

/**
 * An unknown address, a wrong password and a disabled account all get this same answer, so the
 * caller cannot tell which it was.
 */
const wrongSignIn = () => new ApiError(401, 'The e-mail address or password is not correct.');

const onlyAdmins = () => new ApiError(403, 'Only an admin may do this.');
const takenTitle = (title: string) =>
  new ApiError(409, `A saved reply with the title "${title}" exists already.`);
const noSavedReply = (id: number) => notFound(`There is no saved reply ${id}.`);

const savedReply = (row: SavedReplyRow) => ({
  id: row.id,
  title: row.title,
  text: row.text,
  updated: isoTime(row.updated_at),
});

/**
 * The cursor is the last position as text: key 1700000000000 and id 42 become "1700000000000.42",
 * which decodeCursor splits at the dot. Both must be whole and not negative, or the pattern there
 * refuses them.
 */
const encodeCursor = (c: QueueCursor) => `${c.key}.${c.id}`;
/**
 * No cursor means the first page. A malformed one is a 400 and does not fall back to the first
 * page, which would make a paging client start over unnoticed.
 */
function decodeCursor(raw: string | undefined): QueueCursor | undefined {
  if (raw === undefined) return undefined;
  const match = /^(\d{1,16})\.(\d{1,16})$/.exec(raw);
  if (!match) throw badRequest('The cursor is not one this service gave.');
  return { key: Number(match[1]), id: Number(match[2]) };
}

/** The staff API: every route of the contract's table, JSON in and out. */
export async function staffRoutes(app: FastifyInstance) {
  const { repos, limiters, passwordWork, config } = app;
  const lifetimes = staffSessionLifetimes(config);
  // A function, so the public origin is asked for when addresses are built and not once at
  // registration.
  const photoBase = () => `${app.publicOrigin()}/photos/`;
  // base64 takes 4 bytes for 3
  const replyBodyBytes =
    config.limits.bodyBytes + Math.ceil((MAX_MESSAGE_PHOTOS * config.limits.maxPhotoBytes * 4) / 3);

  // The hook also runs for error replies, so neither customer data nor a refusal is kept by a
  // browser or proxy.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Turns the number in the address into a row, or ends the request with a 404. Handlers need the
  // row because related records are looked up by its id. The due times go along so that the row
  // can carry its due_at.
  const complaintOrFail = async (number: string) => {
    const row = await repos.complaintQueue.find(number, config.dueTimes);
    if (!row) throw notFound(`There is no complaint ${number}.`);
    return row;
  };

  const handlers: Handlers = {
    // The order matters: the try is counted, then the password is checked, and only a full success
    // clears the count and creates a session. A failed sign-in leaves its try counted.
    async signIn({ input: { body }, reply }) {
      const email = body.email.trim();
      const member = await repos.staff.findByEmail(email);
      // The key comes from the address typed, whether or not a member has it, so guesses at
      // unknown addresses are limited as well.
      const key = `staff:${addressKey(email)}`;
      // counted before the check, in one step, so parallel tries cannot pass the limit
      if (!(await limiters.staffSignInByAccount.take(key))) throw tooManyRequests();
      let valid: boolean;
      try {
        // The check is run for an unknown address too, with an undefined hash, which is why the
        // member is tested separately below.
        valid = await passwordWork.run(() => checkPassword(member?.password_hash, body.password));
      } catch (err) {
        // An error here means the check could not be done, not that the password was wrong, so the
        // try is given back.
        await limiters.staffSignInByAccount.release(key);
        throw err;
      }
      if (!member || !valid || member.disabled) throw wrongSignIn();
      await limiters.staffSignInByAccount.clear(key);
      const token = newSecret();
      await repos.staffSessions.removeEnded(lifetimes);
      // The session and its audit row commit together, so there is no session without a recorded
      // sign-in. Only the token's hash is stored; requireStaff hashes the token it receives to
      // find the session.
      await repos.transaction(async (tx) => {
        await tx.staffSessions.add(member.id, secretHash(token));
        await tx.audit.add({ staffId: member.id, action: 'sign_in' });
      });
      // The console gets its token only in the HttpOnly cookie, and the body says null so that
      // page script does not see it. Max-Age is in seconds: a lifetime of 43200000 ms gives 43200.
      // Other clients get the token in the body and send it as a Bearer header.
      if (body.session === 'cookie') {
        reply.header('set-cookie', sessionCookie(token, Math.floor(lifetimes.maxMs / 1000)));
        return { token: null, staff: staffMember(member) };
      }
      return { token, staff: staffMember(member) };
    },

    async signOut({ staff, reply }) {
      // Removes this session by its session_id; the plain id on the same object is the member's.
      await repos.staffSessions.remove(staff.session_id);
      reply.header('set-cookie', clearedSessionCookie());
      return null;
    },

    async me({ staff }) {
      return staffMember(staff);
    },

    async staff() {
      return (await repos.staff.list()).map(staffMember);
    },

    async statuses() {
      return COMPLAINT_STATUSES.map((s) => ({ value: s.value, label: s.label }));
    },

    // One reading of the clock serves both the due calculation and the answer's now, so the
    // console can compare dueAt with the time the page was computed for.
    async queue({ input: { query = {} }, staff }) {
      const { cursor, limit = 50, ...filter } = query;
      const now = dueClock(config);
      // The filter is spread first, so a query field cannot replace the member's own id, the limit
      // or the decoded cursor set after it.
      const page = await repos.complaintQueue.page({
        ...filter,
        staffId: staff.id,
        limit,
        after: decodeCursor(cursor),
        due: { ...config.dueTimes, now },
      });
      // A null next tells the client that this was the last page.
      return {
        complaints: page.rows.map(queueItem),
        next: page.next ? encodeCursor(page.next) : null,
        now: isoTime(now),
      };
    },

    async counts({ staff }) {
      return repos.complaintQueue.counts(staff.id, { ...config.dueTimes, now: dueClock(config) });
    },

    // The complaint is read first, since the seven queries after it need its id or its customer's.
    // Those run side by side, and if one fails the whole request fails.
    async complaint({ input: { params } }) {
      const row = await complaintOrFail(params.number);
      const gallery = photoAddresses(row.gallery_ids, photoBase());
      const [customer, complaints, feedback, messages, notes, audit, photos] = await Promise.all([
        repos.customers.findById(row.customer_id),
        repos.complaintQueue.ofCustomer(row.customer_id),
        repos.feedback.ofCustomer(row.customer_id),
        repos.complaintMessages.staffThread(row.id),
        repos.internalNotes.ofComplaint(row.id),
        repos.audit.ofComplaint(row.id),
        repos.photos.ofThread(row.id),
      ]);
      // Keys are made numbers because mergedThread looks photos up by the message's numeric id,
      // and a Map would not match 7 with "7". Messages without photos have no entry.
      const entryPhotos = new Map(
        photos.map((p): [number, EntryPhotos] => {
          const { small, full } = photoAddresses(p.photo_ids, photoBase());
          return [Number(p.message_id), { photos: small, photosFull: full }];
        }),
      );
      return {
        number: row.complaint_number,
        title: row.title,
        productName: row.product_name,
        description: row.description,
        status: row.status,
        statusLabel: statusLabel(row.status),
        extraNote: row.extra_note,
        created: isoTime(row.created_at),
        updated: isoTime(row.updated_at),
        waitingSince: row.waiting_since === null ? null : isoTime(row.waiting_since),
        dueAt: row.due_at === null ? null : isoTime(row.due_at),
        now: isoTime(dueClock(config)),
        photos: gallery.small,
        photosFull: gallery.full,
        assignee: queueItem(row).assignee,
        customer: {
          ...customerSummary(customer!),
          complaints: complaints.map((c) => ({
            number: c.complaint_number,
            title: c.title,
            status: c.status,
            created: isoTime(c.created_at),
          })),
          feedback: feedback.map(feedbackItem),
        },
        thread: mergedThread(messages, notes, entryPhotos),
        audit: audit.map(auditEntry),
      };
    },

    // The photos are spooled and checked before the reply is added, so a bad photo leaves no
    // message behind. That call stands outside the try because replyPhotos deletes its own files
    // when it throws.
    async reply({ input: { params, body }, staff, request }) {
      const { photos, done } = await replyPhotos(app, body.photos ?? []);
      try {
        const entry = await addReply(ctxOf(request), staff, params.number, body.text, {
          since: body.since,
          photos,
        });
        const sent = addressesOf(photos, photoBase());
        // The stored entry is completed with the signed-in member's name as author. If addressesOf
        // gives nothing, the photo keys are left out.
        return {
          ...threadEntry({ ...entry, staff_name: staff.name }),
          ...(sent && { photos: sent.small, photosFull: sent.full }),
        };
      } finally {
        // Runs after success and failure alike: files moved into the store are skipped and the
        // rest are deleted.
        await done();
      }
    },

    async internalNote({ input: { params, body }, staff, request }) {
      return internalEntry(await addInternalNote(ctxOf(request), staff, params.number, body.text));
    },

    async setStatus({ input: { params, body }, staff, request }) {
      return setStatus(ctxOf(request), staff, params.number, body.status);
    },

    async setExtraNote({ input: { params, body }, staff, request }) {
      await setExtraNote(ctxOf(request), staff, params.number, body.note);
      return null;
    },

    async assign({ input: { params, body }, staff, request }) {
      const assignee = await assign(ctxOf(request), staff, params.number, body.assignee);
      // staffRef lets null through, so the client sees a null assignee when assign returns nobody.
      return { assignee: staffRef(assignee) };
    },

    async audit({ input: { params } }) {
      // An unknown number answers 404 here, where querying the audit alone would look like a
      // complaint without history.
      const row = await complaintOrFail(params.number);
      return (await repos.audit.ofComplaint(row.id)).map(auditEntry);
    },

    async feedback({ input: { query = {} } }) {
      return (await repos.feedback.list(query.mobile)).map(feedbackItem);
    },

    async customers({ input: { query = {} } }) {
      return (await repos.customers.search(query)).map(customerSummary);
    },

    async addCustomer({ input: { body }, staff }) {
      return customerSummary(await addCustomer(app, staff.id, body));
    },

    // With a mobile number the push is tied to that one customer, and an unknown number ends with
    // a 404 before anything is sent. Otherwise customerId stays undefined in both the message and
    // the audit row.
    async push({ input: { body }, staff }) {
      let customerId: number | undefined;
      if ('mobile' in body.to) {
        const customer = await repos.customers.findByMobile(body.to.mobile.trim());
        if (!customer) throw notFound(`No customer has the mobile number ${body.to.mobile}.`);
        customerId = customer.id;
      }
      const message = { title: body.title, body: body.body, data: body.data ?? {}, customerId };
      const report = await sendPushMessage(app, message);
      // Written after sending, so a send that throws leaves no audit row. It records the title,
      // not the body.
      await repos.audit.add({ staffId: staff.id, action: 'push', customerId, after: body.title });
      // The optional Firebase results become null because JSON drops undefined keys.
      return {
        id: report.id,
        browsers: report.browsers,
        phoneTokens: report.phoneTokens,
        firebase: report.firebase ?? null,
        firebaseError: report.firebaseError ?? null,
      };
    },

    async report({ input: { query } }) {
      return deskReport(app, query!);
    },

    async presence({ input: { params, body }, staff }) {
      return { viewers: await notePresence(app, staff, params.number, body) };
    },

    // Ends the tab's presence on the one complaint named. The event stream's close handler calls
    // the same service without a number when the whole tab has gone.
    async leave({ input: { params, query }, staff }) {
      await endPresence(app, staff, query!.tab, params.number);
      return null;
    },

    async bulk({ input: { body }, staff, request }) {
      return { results: await runBulk(ctxOf(request), staff, body) };
    },

    async savedReplies() {
      return (await repos.savedReplies.list()).map(savedReply);
    },

    async addSavedReply({ input: { body }, staff }) {
      const title = body.title.trim();
      const added = await repos.savedReplies.add(title, body.text.trim(), staff.id);
      // An empty result from add is taken as a title already in use and answered with a 409.
      if (!added) throw takenTitle(title);
      return savedReply(added);
    },

    async updateSavedReply({ input: { params, body }, staff }) {
      const title = body.title.trim();
      const same = await repos.savedReplies.findByTitle(title);
      // A reply may keep its own title: saving reply 7 under a title held by 7 passes, while one
      // held by 3 is a 409.
      if (same && same.id !== params.id) throw takenTitle(title);
      const updated = await repos.savedReplies.update(params.id, title, body.text.trim(), staff.id);
      // Nothing updated means the id does not exist, which is a 404.
      if (!updated) throw noSavedReply(params.id);
      return savedReply(updated);
    },

    async removeSavedReply({ input: { params } }) {
      if (!(await repos.savedReplies.remove(params.id))) throw noSavedReply(params.id);
      return null;
    },

    async addStaff({ input: { body }, staff }) {
      // The service hands back the plain password next to the member, and this answer passes it on
      // to the admin's client.
      const { member, password } = await addStaff(app, staff, body);
      return { staff: staffMember(member), password };
    },

    async changeStaff({ input: { params, body }, staff }) {
      return staffMember(await changeStaff(app, staff, params.id, body));
    },

    async resetStaffPassword({ input: { params }, staff }) {
      const { member, password } = await resetStaffPassword(app, staff, params.id);
      return { staff: staffMember(member), password };
    },
  };

  // Built per request so that what the services log carries the request's own logger. The handlers
  // above may use it although it is declared below them, since they run only after this function
  // has set it.
  const ctxOf = (request: FastifyRequest) => ({
    repos,
    config,
    fcm: app.fcm,
    mailer: app.mailer,
    photoStore: app.photoStore,
    log: request.log,
  });
  const onlyStaff = requireStaff(app);
  // Runs at preValidation, after onRequest has filled request.staff and before the schema check,
  // so a member who is no admin gets a 403 and not details of what was wrong with the input.
  const adminOnly = async (request: FastifyRequest) => {
    if (request.staff?.role !== 'admin') throw onlyAdmins();
  };
  // Counts sign-in tries per client in a window of 60000 ms, beside the count per address in
  // signIn, which one client trying many addresses would not reach.
  const perClient = { rateLimit: { max: config.limits.staffSignInPerClient, timeWindow: 60_000 } };

  // The table drives registration, so a path, schema or access rule is changed in the contract and
  // not here.
  for (const name of Object.keys(STAFF_ROUTES) as StaffRouteName[]) {
    const route = STAFF_ROUTES[name];
    // The compiler cannot link a name known only at run time to its handler's type, hence the
    // cast; the Handlers type has already checked each pair.
    const handler = handlers[name] as (call: Call<StaffRouteName>) => Promise<unknown>;
    // Options are chosen by whether a key is present, not by its value: an entry with open set to
    // false would still skip the session check. The answer schema is given for status 200 only, so
    // errors are not shaped by it.
    app.route({
      method: route.method,
      url: `${STAFF_API_PREFIX}${route.path}`,
      schema: {
        ...('params' in route && { params: route.params }),
        ...('query' in route && { querystring: route.query }),
        ...('body' in route && { body: route.body }),
        response: { 200: route.answer },
      },
      config: 'open' in route ? perClient : {},
      // a reply carries its photos in its JSON
      ...(name === 'reply' && { bodyLimit: replyBodyBytes }),
      onRequest: 'open' in route ? undefined : onlyStaff,
      preValidation: 'admin' in route ? adminOnly : undefined,
      // Gathers the validated parts into the single argument handlers take. The assertion on staff
      // relies on onlyStaff having run, which holds for all but open routes.
      handler: (request, reply) =>
        handler({
          input: {
            params: request.params,
            query: request.query,
            body: request.body,
          } as Call<StaffRouteName>['input'],
          request,
          reply,
          staff: request.staff!,
        }),
    });
  }
}
