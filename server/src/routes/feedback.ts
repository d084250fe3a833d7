import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { formBody } from '../http/form';
import { FIELD_LIMITS } from '../../../rules/fieldLimits';
import { anyText, envelope, formSchema, noData, requiredText, starRating } from '../http/schemas';

const GeneralFeedbackForm = formSchema({
  rating: starRating(),
  description: requiredText(FIELD_LIMITS.feedbackText, 'your feedback'),
});
const ComplaintFeedbackForm = formSchema({
  complaint_number: anyText(),
  rating: starRating(),
  comments: requiredText(FIELD_LIMITS.feedbackText, 'your comments'),
});

const stars = (rating: string) => Number(rating.trim());

export async function feedbackRoutes(app: FastifyInstance) {
  const { repos } = app;
  const onlyCustomer = requireCustomer(app);
  const answer = { response: envelope(noData) };

  app.post<{ Body: Static<typeof GeneralFeedbackForm> }>(
    '/user/GeneralFeedback',
    { onRequest: onlyCustomer, schema: { body: GeneralFeedbackForm, ...answer }, ...formBody() },
    async (request) => {
      const { rating, description } = request.body;
      await repos.feedback.addGeneral(customerOf(request).id, stars(rating), description);
      return ok('Thank you for your feedback.', null);
    },
  );

  app.post<{ Body: Static<typeof ComplaintFeedbackForm> }>(
    '/user/AddFeedback',
    { onRequest: onlyCustomer, schema: { body: ComplaintFeedbackForm, ...answer }, ...formBody() },
    async (request) => {
      const customer = customerOf(request);
      const { rating, comments } = request.body;
      const number = request.body.complaint_number.trim();
      // someone else's complaint is "not found" too: its existence is none of this customer's business
      const complaint = number ? await repos.complaints.findOwned(number, customer.id) : undefined;
      if (!complaint) throw notFound('We could not find that complaint.');
      if (complaint.status !== 'closed') {
        throw badRequest('You can rate a complaint once it has been closed.');
      }
      await repos.feedback.setForComplaint(customer.id, complaint.id, stars(rating), comments);
      return ok('Thank you for your feedback.', null);
    },
  );
}
