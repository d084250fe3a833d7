import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Mail = {
  to: string;
  subject: string;
  text: string;
  /** further headers, such as List-Unsubscribe */
  headers?: Readonly<Record<string, string>>;
};

const headerValue = (v: string) => v.replace(/[\r\n]+/g, ' ');

/**
 * Writes the message as an .eml file into the outbox folder, where a relay (or a person) picks it
 * up. Written under a temporary name first so a reader never sees half a message.
 */
export async function writeToOutbox(outboxDir: string, from: string, mail: Mail): Promise<string> {
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}.eml`;
  const extra = Object.entries(mail.headers ?? {}).map(([k, v]) => `${k}: ${headerValue(v)}`);
  const content = [
    `From: ${headerValue(from)}`,
    `To: ${headerValue(mail.to)}`,
    `Subject: ${headerValue(mail.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    ...extra,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
  const tmp = path.join(outboxDir, `.${name}.tmp`);
  await fs.promises.writeFile(tmp, content, { mode: 0o600 });
  await fs.promises.rename(tmp, path.join(outboxDir, name));
  return name;
}
