import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { readForm } from '../http/form';
import { localDateTime } from '../localTime';
import type { ComplaintRow } from '../repositories/complaints';
import { saveComplaint } from '../services/complaintIntake';
import { ListCache } from '../services/listCache';
import { limitedText, requiredText } from '../services/textRules';

const text = { type: 'string' } as const;
const complaintSchema = {
  type: 'object',
  properties: {
    complaint_number: text,
    title: text,
    description: text,
    product_name: text,
    status: text,
    extra_note: text,
    created: text,
    gallery: { type: 'array', items: text },
  },
} as const;

const envelopeOf = (data: object) => ({
  200: {
    type: 'object',
    properties: { error_code: { type: 'integer' }, message: text, data },
  },
});

export async function complaintRoutes(app: FastifyInstance, ctx: Context) {
  const onlyCustomer = requireCustomer(ctx.repos);
  const listCache = new ListCache({ maxEntries: 500, maxBytes: ctx.config.listCacheBytes });

  const toRecord = (row: ComplaintRow, photoBase: string) => ({
    complaint_number: row.complaint_number,
    title: row.title,
    description: row.description,
    product_name: row.product_name,
    status: row.status,
    extra_note: row.extra_note,
    created: localDateTime(row.created_at),
    gallery: row.photo_ids ? row.photo_ids.split(',').map((id) => photoBase + id) : [],
  });

  app.post(
    '/user/AddComplaint',
    { onRequest: onlyCustomer, schema: { response: envelopeOf(complaintSchema) } },
    async (request) => {
      const customer = customerOf(request);
      const form = await readForm(request, { fileFields: ['photo[]'], tmpDir: ctx.paths.incoming });
      try {
        const { fields } = form;
        const input = {
          customerId: customer.id,
          title: requiredText(fields.get('title'), 50, 'a title'),
          productName: limitedText(fields.get('product_name') ?? '', 50, 'the product name'),
          description: requiredText(fields.get('description'), 500, 'a description'),
        };
        const { id } = saveComplaint(ctx, input, form.files);
        const row = ctx.repos.complaints.findRecord(id, customer.id)!;
        return ok('Your complaint has been filed.', toRecord(row, `${ctx.publicOrigin()}/photos/`));
      } finally {
        await form.discard();
      }
    },
  );

  app.get(
    '/user/GetAllComplaint',
    {
      onRequest: onlyCustomer,
      // the app puts data straight into its list, so a refusal still carries a list
      config: { failureData: [] },
    },
    async (request, reply) => {
      const customerId = customerOf(request).id;
      // read before the query, so a write in between makes the entry stale, not wrong
      const version = ctx.repos.complaints.listVersion(customerId);
      const key = String(customerId);
      let body = listCache.get(key, version);
      if (body === undefined) {
        const photoBase = `${ctx.publicOrigin()}/photos/`;
        const rows = ctx.repos.complaints.listForCustomer(customerId);
        const records = rows.map((row) => toRecord(row, photoBase));
        body = Buffer.from(JSON.stringify(ok('Your complaints.', records)));
        listCache.set(key, version, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
