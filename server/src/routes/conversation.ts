import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { readForm } from '../http/form';
import { localDateTime } from '../localTime';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import { AttemptLimiter } from '../security/attemptLimiter';
import { MESSAGE_MAX_CHARS } from '../services/complaintThread';
import { requiredText } from '../services/textRules';

/** New messages per customer and minute, over all their complaints. */
export const MESSAGES_PER_CUSTOMER = 20;
/** Customer messages one complaint holds, so a thread's answer stays small. */
export const MAX_CUSTOMER_MESSAGES = 500;

const text = { type: 'string' } as const;
const entrySchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, from: text, text, created: text },
} as const;
const envelopeOf = (data: object) => ({
  200: { type: 'object', properties: { error_code: { type: 'integer' }, message: text, data } },
});

const toEntry = (row: ComplaintMessageRow) => ({
  id: row.id,
  from: row.author,
  text: row.text,
  created: localDateTime(row.created_at),
});

export async function conversationRoutes(app: FastifyInstance, ctx: Context) {
  const { repos } = ctx;
  const onlyCustomer = requireCustomer(repos);
  const newMessages = new AttemptLimiter(MESSAGES_PER_CUSTOMER, 60_000);

  // someone else's complaint is "not found" too, as for complaint feedback
  const ownedComplaint = (rawNumber: string | undefined, customerId: number) => {
    const number = (rawNumber ?? '').trim();
    const complaint = number ? repos.complaints.findOwned(number, customerId) : undefined;
    if (!complaint) throw notFound('We could not find that complaint.');
    return complaint;
  };

  app.get<{ Querystring: { complaint_number?: string } }>(
    '/user/GetComplaintMessages',
    {
      onRequest: onlyCustomer,
      config: { failureData: [] },
      schema: {
        querystring: {
          type: 'object',
          properties: { complaint_number: { type: 'string', maxLength: 20 } },
        },
        response: envelopeOf({ type: 'array', items: entrySchema }),
      },
    },
    async (request) => {
      const customerId = customerOf(request).id;
      const complaint = ownedComplaint(request.query.complaint_number, customerId);
      const thread = repos.complaintMessages.thread(complaint.id, customerId);
      return ok('The conversation on your complaint.', thread.map(toEntry));
    },
  );

  app.post(
    '/user/AddComplaintMessage',
    { onRequest: onlyCustomer, schema: { response: envelopeOf(entrySchema) } },
    async (request) => {
      const customerId = customerOf(request).id;
      const { fields } = await readForm(request);
      const key = `customer:${customerId}`;
      if (newMessages.isBlocked(key)) {
        throw new ApiError(429, 'You have sent many messages just now. Please wait a minute.');
      }
      newMessages.record(key);
      // checked and written at once: the desk may close the complaint in between
      const row = repos.db
        .transaction(() => {
          const complaint = ownedComplaint(fields.get('complaint_number'), customerId);
          if (complaint.status === 'closed') {
            throw badRequest('This complaint is closed, so it takes no new messages.');
          }
          const message = requiredText(
            fields.get('message')?.trim(),
            MESSAGE_MAX_CHARS,
            'a message',
          );
          if (repos.complaintMessages.count(complaint.id, 'customer') >= MAX_CUSTOMER_MESSAGES) {
            throw badRequest('This conversation is full. Please file a new complaint.');
          }
          return repos.complaintMessages.add(complaint.id, 'customer', message);
        })
        .immediate();
      return ok('Your message has been sent.', toEntry(row));
    },
  );
}
