/*
 * Serves the conversation on a customer's own complaint: reading the thread, adding a message with
 * photos, and reopening the complaint with a message. Each answer shapes its rows through toEntry,
 * and reading and adding find the complaint through ownedComplaint. Adding first looks for an
 * earlier send under the same client key, then spends the customer's limit, checks text and
 * photos, and finally writes in a transaction that holds the complaint. A unique violation at that
 * point means a twin send won, and its message is answered instead.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { formBody } from '../http/form';
import { customerRoute, envelope } from '../http/schemas';
import { CUSTOMER_FORMS, threadEntrySchema } from '../../../rules/customerForms';
import { isUniqueViolation } from '../db/sql';
import { localDateTime } from '../localTime';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import { photoAddresses } from '../repositories/photos';
import { assertFreeSpace } from '../services/diskSpace';
import { addressesOf, checkPhotos, withPhotos } from '../services/photoIntake';
import { customerEntryText, reopenComplaint } from '../services/reopen';
import { charCount } from '../services/textRules';
import { CUSTOMER_REQUESTS } from '../../../rules/customerWire';
import { FIELD_LIMITS, MAX_MESSAGE_PHOTOS } from '../../../rules/fieldLimits';
import { STATUS } from '../../../rules/statuses';

const MESSAGE_SENT = 'Your message has been sent.';
const MESSAGE_MAX_CHARS = FIELD_LIMITS.threadMessage;

const ThreadQuery = CUSTOMER_FORMS.complaintMessages;
const MessageForm = CUSTOMER_FORMS.addComplaintMessage;
const ReopenForm = CUSTOMER_FORMS.reopenComplaint;
const entrySchema = threadEntrySchema;

const PHOTO_FIELD = CUSTOMER_REQUESTS.addComplaintMessage.optionalFiles.photos;
const LARGE_PHOTO_FIELD = CUSTOMER_REQUESTS.addComplaintMessage.optionalFiles.largePhotos;

/** A message's photo addresses, as its thread entry carries them. */
type EntryPhotos = { photos: string[]; photos_full: string[] };

/**
 * Spreading undefined adds nothing, so an entry without photos carries neither photo field.
 */
const toEntry = (row: ComplaintMessageRow, photos?: EntryPhotos) => ({
  id: row.id,
  from: row.author,
  text: customerEntryText(row),
  created: localDateTime(row.created_at),
  ...photos,
});

/**
 * Trimmed before counting, so a text of exactly the limit plus a trailing line break still passes.
 * When adding a message this runs after the limiter, so a text that is too long has already spent
 * a try.
 */
const checkedMessage = (raw: string) => {
  const message = raw.trim();
  if (charCount(message) > MESSAGE_MAX_CHARS) {
    throw badRequest(`A message can have at most ${MESSAGE_MAX_CHARS} characters.`);
  }
  return message;
};

export async function conversationRoutes(app: FastifyInstance) {
  const { repos, limiters, config } = app;
  const onlyCustomer = requireCustomer(app);
  const photoForm = formBody({
    fileFields: [PHOTO_FIELD, LARGE_PHOTO_FIELD],
    maxFilesPerField: MAX_MESSAGE_PHOTOS,
    tmpDir: app.paths.incoming,
  });
  const enoughSpace = async () =>
    assertFreeSpace(app.paths.incoming, config.limits.minFreeDiskBytes);
  // Fetches the photos of the whole thread in one query and maps them by message id. A message
  // missing from the map gives undefined, which toEntry accepts.
  const photosOf = async (complaintId: number) => {
    const base = `${app.publicOrigin()}/photos/`;
    const rows = await repos.photos.ofThread(complaintId);
    return new Map(
      rows.map((row): [number, EntryPhotos] => {
        const { small, full } = photoAddresses(row.photo_ids, base);
        // A Map compares keys strictly, so an id that arrived as the text "12" would not be found
        // by get(12); Number makes both sides agree.
        return [Number(row.message_id), { photos: small, photos_full: full }];
      }),
    );
  };

  /** The answer of a message sent before under this key, with its photos. */
  const earlierAnswer = async (earlier: ComplaintMessageRow & { complaint_id: number }) => {
    const photos = await photosOf(earlier.complaint_id);
    return ok(MESSAGE_SENT, toEntry(earlier, photos.get(earlier.id)));
  };

  // someone else's complaint is "not found" too, as for complaint feedback
  const ownedComplaint = async (
    complaints: typeof repos.complaints,
    rawNumber: string,
    customerId: number,
    lock = { forUpdate: false },
  ) => {
    // A blank number skips the query and ends in the same "not found". The repository is a
    // parameter so that a caller in a transaction can pass its own; the row is then read, and
    // locked if asked, inside that transaction.
    const number = rawNumber.trim();
    const complaint = number ? await complaints.findOwned(number, customerId, lock) : undefined;
    if (!complaint) throw notFound('We could not find that complaint.');
    return complaint;
  };

  app.get<{ Querystring: Static<typeof ThreadQuery> }>(
    customerRoute('complaintMessages'),
    {
      onRequest: onlyCustomer,
      schema: { querystring: ThreadQuery, response: envelope(Type.Array(entrySchema)) },
      config: { failureData: [] },
    },
    async (request) => {
      const customerId = customerOf(request).id;
      const number = request.query.complaint_number;
      // Must come before the reads below: photosOf takes just a complaint id and does not check
      // whose it is.
      const complaint = await ownedComplaint(repos.complaints, number, customerId);
      const [thread, photos] = await Promise.all([
        repos.complaintMessages.thread(complaint.id, customerId),
        photosOf(complaint.id),
      ]);
      // read on one device is read on every other: the mark is the customer's, not the session's
      const last = thread.at(-1);
      // Marks up to the last entry actually fetched, so a message that arrives after the read
      // stays unread. An empty thread marks nothing.
      if (last) await repos.readMarks.markRead(complaint.id, customerId, last.id);
      return ok(
        'The conversation on your complaint.',
        thread.map((row) => toEntry(row, photos.get(row.id))),
      );
    },
  );

  app.post<{ Body: Static<typeof MessageForm> }>(
    customerRoute('addComplaintMessage'),
    {
      onRequest: onlyCustomer,
      schema: { body: MessageForm, response: envelope(entrySchema) },
      preValidation: [enoughSpace, photoForm.preValidation],
      onSend: photoForm.onSend,
    },
    async (request) => {
      const customerId = customerOf(request).id;
      const clientKey = request.body.client_key;
      // Without a client key a send cannot be recognised as a repeat, so sending it twice makes
      // two messages.
      const keyed = clientKey === undefined ? undefined : { customerId, key: clientKey };
      // a send repeated by the app's outbox answers what the first one made, limits or not
      const earlier =
        keyed && (await repos.complaintMessages.findByClientKey(customerId, keyed.key));
      if (earlier) return earlierAnswer(earlier);
      const key = `customer:${customerId}`;
      // Taken after the repeat check above, so an answered repeat uses up none of the customer's
      // allowance.
      if (!(await limiters.messagesByCustomer.take(key))) {
        throw new ApiError(429, 'You have sent many messages just now. Please wait a minute.');
      }
      const message = checkedMessage(request.body.message);
      const uploads = request.uploads ?? [];
      // decoded before the complaint is held: the checks take their time
      const photos = await checkPhotos(
        app,
        uploads.filter((file) => file.field === PHOTO_FIELD),
        uploads.filter((file) => file.field === LARGE_PHOTO_FIELD),
      );
      // checked and written at once, the complaint held: the desk may close it in between
      const adding = withPhotos(app, photos, (keep) =>
        repos.transaction(async (tx) => {
          const number = request.body.complaint_number;
          // Looked up through tx, not repos: the lock has to belong to the transaction that writes
          // the message. Status and count are read after it, so they describe the complaint as it
          // is held.
          const complaint = await ownedComplaint(tx.complaints, number, customerId, {
            forUpdate: true,
          });
          if (complaint.status === STATUS.closed) {
            throw badRequest('This complaint is closed, so it takes no new messages.');
          }
          // Only the customer's own messages count, not the desk's. With a cap of 50, a customer
          // who has 49 may send one more and the next is refused; counting under the lock keeps
          // two parallel sends from both taking the last place.
          const held = await tx.complaintMessages.count(complaint.id, 'customer');
          if (held >= config.limits.customerMessagesPerComplaint) {
            throw badRequest('This conversation is full. Please file a new complaint.');
          }
          // The message is added inside the callback because its id is not known earlier: keep
          // needs the owner's ids to tie the photos to it, and hands the added row back as the
          // entry.
          const entry = await keep(tx, { customerId }, async () => {
            const added = await tx.complaintMessages.add(
              complaint.id,
              'customer',
              message,
              null,
              keyed,
            );
            return { owner: { complaintId: complaint.id, messageId: added.id }, result: added };
          });
          // ownedComplaint trimmed only its own copy of the number, so it is trimmed again for the
          // listeners to get the form that was looked up.
          await tx.sql.notify('complaint_changed', number.trim());
          return entry;
        }),
      );
      // Two sends with one key can both find nothing earlier and both try to write; the second
      // then breaks the unique rule. Any other error, or one without a client key, goes on to the
      // caller.
      const row = await adding.catch((err: unknown) => {
        // the same send, taken at once by another request or instance
        if (!keyed || !isUniqueViolation(err)) throw err;
        return undefined;
      });
      if (!row) {
        // The losing transaction is over, so the winner's row is read through repos. The key is
        // certain to exist, since undefined comes out of the catch only for a keyed send.
        return earlierAnswer(
          (await repos.complaintMessages.findByClientKey(customerId, keyed!.key))!,
        );
      }
      // The addresses come from the photos just stored, which saves reading the thread's photos
      // again; without photos this is falsy and the entry goes out without them.
      const sent = addressesOf(photos, `${app.publicOrigin()}/photos/`);
      return ok(MESSAGE_SENT, toEntry(row, sent && { photos: sent.small, photos_full: sent.full }));
    },
  );

  app.post<{ Body: Static<typeof ReopenForm> }>(
    customerRoute('reopenComplaint'),
    {
      onRequest: onlyCustomer,
      schema: { body: ReopenForm, response: envelope(entrySchema) },
      ...formBody(),
    },
    async (request) => {
      const { complaint_number: number, message } = request.body;
      // The message is checked while the arguments are evaluated, so a text that is too long is
      // refused before reopenComplaint starts.
      const entry = await reopenComplaint(
        app,
        customerOf(request).id,
        number,
        checkedMessage(message),
      );
      return ok('Your complaint has been reopened.', toEntry(entry));
    },
  );
}
