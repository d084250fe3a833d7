/*
 * Lets a logged-in customer file a complaint with photos and list their own complaints, whole,
 * paged or filtered. Both routes turn rows into answers through toRecord, so a filed complaint
 * looks the same as a listed one. The list is kept as finished JSON bytes in app.listCache under
 * customer, query and list version; on a hit neither rowsFor nor the serializer runs. A changed
 * version misses the old entry and builds the list anew.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { formBody } from '../http/form';
import { badRequest } from '../http/errors';
import { customerRoute, envelope } from '../http/schemas';
import { complaintRecordSchema, CUSTOMER_FORMS } from '../../../rules/customerForms';
import { CUSTOMER_REQUESTS } from '../../../rules/customerWire';
import { localDateTime } from '../localTime';
import type { ComplaintRow } from '../repositories/complaints';
import { photoAddresses } from '../repositories/photos';
import { fileOnce } from '../services/complaintIntake';
import { assertFreeSpace } from '../services/diskSpace';
import { isComplaintStatus, STATUS, unknownStatusMessage } from '../../../rules/statuses';

const DAY_MS = 24 * 60 * 60_000;

const FILED = 'Your complaint has been filed.';
const PHOTO_FIELD = CUSTOMER_REQUESTS.fileComplaint.files.photos;
const LARGE_PHOTO_FIELD = CUSTOMER_REQUESTS.fileComplaint.optionalFiles.largePhotos;
const ComplaintForm = CUSTOMER_FORMS.fileComplaint;
const ListQuery = CUSTOMER_FORMS.complaintList;

export async function complaintRoutes(app: FastifyInstance) {
  // With reopenDays at 14 this is 14 × 86,400,000 = 1,209,600,000 ms, added to the closing time to
  // give reopen_until. Complaints that are not closed, or have no closing time, carry no such
  // field.
  const reopenMs = app.config.reopenDays * DAY_MS;
  // a time, not a yes or no: a cached list stays right as the window closes
  const reopening = (row: ComplaintRow) =>
    row.status === STATUS.closed && row.closed_at !== null
      ? { reopen_until: Number(row.closed_at) + reopenMs }
      : {};
  const onlyCustomer = requireCustomer(app);
  const photoForm = formBody({
    fileFields: [PHOTO_FIELD, LARGE_PHOTO_FIELD],
    tmpDir: app.paths.incoming,
  });
  // Stands before photoForm in preValidation, so a disk that is too full refuses the request
  // before the form's photos are taken in.
  const enoughSpace = async () =>
    assertFreeSpace(app.paths.incoming, app.config.limits.minFreeDiskBytes);

  // The caller passes the photo base, so a list works it out once for all its rows. Fields for
  // reopening and rating are left out when they do not apply, not sent as null.
  const toRecord = (row: ComplaintRow, photoBase: string) => {
    const gallery = photoAddresses(row.gallery_ids, photoBase);
    return {
      complaint_number: row.complaint_number,
      title: row.title,
      description: row.description,
      product_name: row.product_name,
      status: row.status,
      extra_note: row.extra_note,
      created: localDateTime(row.created_at),
      gallery: gallery.small,
      gallery_full: gallery.full,
      unread: row.unread,
      ...reopening(row),
      ...(row.rating === null
        ? {}
        : { rating: row.rating, rating_comments: row.rating_comments ?? '' }),
    };
  };

  app.post<{ Body: Static<typeof ComplaintForm> }>(
    customerRoute('fileComplaint'),
    {
      onRequest: onlyCustomer,
      schema: { body: ComplaintForm, response: envelope(complaintRecordSchema) },
      preValidation: [enoughSpace, photoForm.preValidation],
      onSend: photoForm.onSend,
    },
    async (request) => {
      const customer = customerOf(request);
      const { title, product_name: productName, description, client_key } = request.body;
      const input = { customerId: customer.id, title, productName, description };
      // A form without files may leave uploads undefined; both filters then give an empty list.
      const uploads = request.uploads ?? [];
      const row = await fileOnce(
        app,
        { ...input, clientKey: client_key },
        uploads.filter((file) => file.field === PHOTO_FIELD),
        uploads.filter((file) => file.field === LARGE_PHOTO_FIELD),
      );
      return ok(FILED, toRecord(row, `${app.publicOrigin()}/photos/`));
    },
  );

  /** The rows the query asks for: the whole list, or a page of it, newest first. */
  const rowsFor = async (customerId: number, query: Static<typeof ListQuery>) => {
    const { limit, before } = query;
    // The complaint number in "before" becomes a position within this customer's list, from which
    // the page continues. A number that belongs to someone else has no position there and is
    // refused like an unknown one.
    const after =
      before === undefined ? undefined : await app.repos.complaints.positionOf(before, customerId);
    if (before !== undefined && !after) {
      throw badRequest(`Complaint ${before} is not in your list.`);
    }
    const { q, status } = query;
    // Refused here, because a mistyped status would otherwise look like a list with no matches.
    if (status !== undefined && !isComplaintStatus(status)) {
      throw badRequest(unknownStatusMessage(status));
    }
    return app.repos.complaints.listPage(customerId, limit, after, { q, status });
  };

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    customerRoute('complaintList'),
    {
      onRequest: onlyCustomer,
      schema: { querystring: ListQuery, response: envelope(Type.Array(complaintRecordSchema)) },
      // the app puts data straight into its list, so a refusal still carries a list
      config: { failureData: [] },
    },
    async (request, reply) => {
      // the version was read with the session, before the rows: a write in between makes the
      // entry stale, not wrong
      const { id: customerId, list_version: version } = customerOf(request);
      const { limit, before, q, status } = request.query;
      // a search's words may hold any sign: a JSON array keeps the parts apart
      const whole = limit === undefined && before === undefined && !q && status === undefined;
      // Words such as "red, blue" stay one quoted element of the array, so a search cannot produce
      // the key of a different query.
      const query = whole ? '' : JSON.stringify([limit ?? '', before ?? '', q ?? '', status ?? '']);
      let body = app.listCache.get(customerId, query, version);
      if (body === undefined) {
        const photoBase = `${app.publicOrigin()}/photos/`;
        // A refusal thrown in here skips the set below, so only good answers are cached.
        const rows = await rowsFor(customerId, request.query);
        const records = rows.map((row) => toRecord(row, photoBase));
        // through the route's answer schema, like any other answer
        body = Buffer.from(String(reply.serializeInput(ok('Your complaints.', records), '200')));
        app.listCache.set(customerId, query, version, body);
      }
      // Fastify sends a Buffer as application/octet-stream unless the type is named, so it is set
      // by hand for cached and fresh bodies alike.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
