import fp from 'fastify-plugin';
import { composeMail } from '../mail/compose';
import { Mailer } from '../mail/mailer';
import { mailTransport } from '../mail/transports';
import { UnsubscribeLinks } from '../mail/unsubscribe';

/** The mail queue's sender, started once the service listens and stopped before it closes. */
export const mailPlugin = fp(
  async (app) => {
    const unsubscribeLinks = new UnsubscribeLinks(app.repos);
    app.decorate('unsubscribeLinks', unsubscribeLinks);
    const mailer = new Mailer({
      repos: app.repos,
      transport: mailTransport(app.config.mail, app.paths.outbox),
      compose: (row) => composeMail(app, row),
      log: app.log,
      retryBaseMs: app.config.mail.retryBaseMs,
    });
    app.decorate('mailer', mailer);
    // once listening: the mail's links are written from the listening address when no
    // PUBLIC_ORIGIN is set
    app.addHook('onListen', async () => mailer.start());
    // before the database closes, so a send under way can still record its outcome
    app.addHook('preClose', () => mailer.stop());
  },
  { name: 'mail', dependencies: ['context'] },
);
