import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { readForm } from '../http/form';
import { rating, requiredText } from '../services/textRules';

export async function feedbackRoutes(app: FastifyInstance, ctx: Context) {
  const { repos } = ctx;
  const onlyCustomer = requireCustomer(repos);

  app.post('/user/GeneralFeedback', { onRequest: onlyCustomer }, async (request) => {
    const customer = customerOf(request);
    const { fields } = await readForm(request);
    const stars = rating(fields.get('rating'));
    const text = requiredText(fields.get('description'), 500, 'your feedback');
    repos.feedback.addGeneral(customer.id, stars, text);
    return ok('Thank you for your feedback.', null);
  });

  app.post('/user/AddFeedback', { onRequest: onlyCustomer }, async (request) => {
    const customer = customerOf(request);
    const { fields } = await readForm(request);
    const number = (fields.get('complaint_number') ?? '').trim();
    // someone else's complaint is "not found" too: its existence is none of this customer's business
    const complaint = number ? repos.complaints.findOwned(number, customer.id) : undefined;
    if (!complaint) throw notFound('We could not find that complaint.');
    if (complaint.status !== 'closed') {
      throw badRequest('You can rate a complaint once it has been closed.');
    }
    const stars = rating(fields.get('rating'));
    const text = requiredText(fields.get('comments'), 500, 'your comments');
    repos.feedback.setForComplaint(customer.id, complaint.id, stars, text);
    return ok('Thank you for your feedback.', null);
  });
}
