/*
 * Lets a customer stop reply e-mails through a link, without logging in. The link's two query
 * values are resolved to a customer id on both GET and POST; if that fails, the answer is a 404
 * page. GET changes nothing and shows a button whose form posts back to the same address with the
 * same values. POST then switches the mails off for that customer.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { UNSUBSCRIBE_PATH } from '../mail/unsubscribe';

/**
 * A missing value becomes '' instead of failing validation, so an incomplete link also reaches the
 * handler and its own "not valid" page.
 */
const LinkQuery = Type.Object({ c: Type.String({ default: '' }), s: Type.String({ default: '' }) });
type Query = Static<typeof LinkQuery>;

/**
 * The body is inserted unescaped, so callers pass only fixed text or encoded values.
 */
function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; form-action 'self'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Orvanel: reply e-mails</title></head><body><h1>Orvanel</h1>${body}</body></html>`,
    );
}

const INVALID = '<p>This link is not valid. You can turn reply e-mails off in the app.</p>';

/**
 * The way out of reply mails. Opening the link only asks (mail scanners open links); the POST
 * turns them off, from the page's button or from the mail program's one-click request.
 */
export async function unsubscribeRoutes(app: FastifyInstance) {
  // the one-click request is a plain form: "List-Unsubscribe=One-Click", nothing to read in it
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );
  // At most 60 requests per 60 seconds.
  const limit = { rateLimit: { max: 60, timeWindow: 60_000 } };

  app.get<{ Querystring: Query }>(
    UNSUBSCRIBE_PATH,
    { config: limit, schema: { querystring: LinkQuery } },
    async (request, reply) => {
      const { c, s } = request.query;
      if ((await app.unsubscribeLinks.customerOf(c, s)) === undefined) {
        return page(reply, 404, INVALID);
      }
      // Encoding keeps a quote or & in either value from ending the attribute or starting another
      // parameter: a"b becomes a%22b.
      const action = `${UNSUBSCRIBE_PATH}?c=${encodeURIComponent(c)}&s=${encodeURIComponent(s)}`;
      return page(
        reply,
        200,
        `<p>Stop the e-mails we send when we reply to your complaints?</p>` +
          `<form method="post" action="${action}"><button type="submit">Stop reply e-mails</button></form>`,
      );
    },
  );

  app.post<{ Querystring: Query }>(
    UNSUBSCRIBE_PATH,
    { config: limit, schema: { querystring: LinkQuery } },
    async (request, reply) => {
      // The values come from the address, not the body, because the parser above discards the
      // body's content.
      const customerId = await app.unsubscribeLinks.customerOf(request.query.c, request.query.s);
      if (customerId === undefined) return page(reply, 404, INVALID);
      // Sets a fixed value rather than toggling, so a repeated POST leaves the mails off.
      await app.repos.customers.setReplyMails(customerId, false);
      return page(
        reply,
        200,
        '<p role="status">We will not e-mail you about replies any more. You can turn them on again in the app.</p>',
      );
    },
  );
}
