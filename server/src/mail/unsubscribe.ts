import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Repositories } from '../repositories';

export const UNSUBSCRIBE_PATH = '/mail/unsubscribe';

/** Signs and checks the one-click links that turn a customer's reply mails off. */
export class UnsubscribeLinks {
  private key: Promise<Buffer> | undefined;

  constructor(private readonly repos: Repositories) {}

  private signature(customerId: number): Promise<string> {
    // shared through the database, so a link one instance wrote works on every other
    this.key ??= this.repos.mailQueue.serviceKey('unsubscribe', randomBytes(32));
    this.key.catch(() => (this.key = undefined));
    return this.key.then((key) =>
      createHmac('sha256', key).update(`unsubscribe:${customerId}`).digest('base64url'),
    );
  }

  async link(origin: string, customerId: number): Promise<string> {
    return `${origin}${UNSUBSCRIBE_PATH}?c=${customerId}&s=${await this.signature(customerId)}`;
  }

  /** The customer the link was signed for, or undefined for a link not signed here. */
  async customerOf(c: string, s: string): Promise<number | undefined> {
    if (!/^[0-9]{1,15}$/.test(c)) return undefined;
    const customerId = Number(c);
    const expected = Buffer.from(await this.signature(customerId));
    const given = Buffer.from(s);
    return given.length === expected.length && timingSafeEqual(given, expected)
      ? customerId
      : undefined;
  }
}
