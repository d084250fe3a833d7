import nodemailer from 'nodemailer';
import tls from 'node:tls';
import type { MailSettings } from '../config';
import { writeToOutbox, type Mail } from './outbox';

/** Where mail goes: it resolves once the mail is handed over, and throws when it was not. */
export type MailTransport = {
  send(mail: Mail): Promise<void>;
  close(): void;
};

/** The outbox folder by default; SMTP through nodemailer with SMTP_URL. */
export function mailTransport(settings: MailSettings, outboxDir: string): MailTransport {
  const { smtpUrl, from } = settings;
  if (!smtpUrl) {
    return {
      send: async (mail) => {
        await writeToOutbox(outboxDir, from, mail);
      },
      close: () => {},
    };
  }
  // smtp:// upgrades with STARTTLS whenever the server offers it; smtps:// is TLS from the start
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  const smtp = nodemailer.createTransport({
    host: url.hostname,
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    auth: url.username
      ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
      : undefined,
    tls: settings.smtpCa ? { ca: [...tls.rootCertificates, settings.smtpCa] } : undefined,
    // a server that is down or stalls fails the attempt; the queue tries again later
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    send: async (mail) => {
      await smtp.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        headers: { ...mail.headers },
      });
    },
    close: () => smtp.close(),
  };
}
