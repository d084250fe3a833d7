/*
 * Takes two feedback forms from logged-in customers: a general rating, and a rating of one of
 * their own complaints. Both routes run the customer check on request, before the body is parsed,
 * and validate the body against the shared form rules. The handlers then turn the rating text into
 * a number, store it under the customer's id and answer with an envelope without data.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { formBody } from '../http/form';
import { customerRoute, envelope, noData } from '../http/schemas';
import { CUSTOMER_FORMS } from '../../../rules/customerForms';
import { STATUS } from '../../../rules/statuses';

const GeneralFeedbackForm = CUSTOMER_FORMS.generalFeedback;
const ComplaintFeedbackForm = CUSTOMER_FORMS.complaintFeedback;

/**
 * Form fields arrive as text, so " 4 " becomes 4. There is no range check here, and blank text
 * would become 0: the form's schema has to run first.
 */
const stars = (rating: string) => Number(rating.trim());

export async function feedbackRoutes(app: FastifyInstance) {
  const { repos } = app;
  const onlyCustomer = requireCustomer(app);
  const answer = { response: envelope(noData) };

  app.post<{ Body: Static<typeof GeneralFeedbackForm> }>(
    customerRoute('generalFeedback'),
    { onRequest: onlyCustomer, schema: { body: GeneralFeedbackForm, ...answer }, ...formBody() },
    async (request) => {
      const { rating, description } = request.body;
      await repos.feedback.addGeneral(customerOf(request).id, stars(rating), description);
      return ok('Thank you for your feedback.', null);
    },
  );

  app.post<{ Body: Static<typeof ComplaintFeedbackForm> }>(
    customerRoute('complaintFeedback'),
    { onRequest: onlyCustomer, schema: { body: ComplaintFeedbackForm, ...answer }, ...formBody() },
    async (request) => {
      const customer = customerOf(request);
      const { rating, comments } = request.body;
      // A number of only spaces trims to '' and skips the query, ending in the same "not found"
      // answer.
      const number = request.body.complaint_number.trim();
      // someone else's complaint is "not found" too: its existence is none of this customer's business
      const complaint = number ? await repos.complaints.findOwned(number, customer.id) : undefined;
      if (!complaint) throw notFound('We could not find that complaint.');
      // Checked after ownership, so only the complaint's owner can learn that it is still open.
      if (complaint.status !== STATUS.closed) {
        throw badRequest('You can rate a complaint once it has been closed.');
      }
      await repos.feedback.setForComplaint(customer.id, complaint.id, stars(rating), comments);
      return ok('Thank you for your feedback.', null);
    },
  );
}
