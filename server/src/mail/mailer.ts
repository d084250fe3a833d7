import type { Repositories } from '../repositories';
import type { QueuedMail } from '../repositories/mailQueue';
import type { Mail } from './outbox';
import type { MailTransport } from './transports';

/** how long a sender holds a mail it took; well past a send's own time-outs */
const CLAIM_MS = 5 * 60_000;
/** how often the queue is looked at for retries that came due and other instances' mail */
const POLL_MS = 1000;
const BATCH = 20;
/** with the back-off doubling from MAIL_RETRY_SECONDS (30 s), about 8 hours of tries */
const MAX_ATTEMPTS = 12;
const MAX_WAIT_MS = 2 * 60 * 60_000;

type Log = { warn(obj: object, msg: string): void; error(obj: object, msg: string): void };

export type MailerDeps = {
  repos: Repositories;
  transport: MailTransport;
  /** the mail a queued row stands for, written now; undefined: nothing to send any more */
  compose: (row: QueuedMail) => Promise<Mail | undefined>;
  log: Log;
  retryBaseMs: number;
};

/**
 * Sends the queued mail: right after it is queued, and again with a growing wait while the mail
 * server refuses or is down. The queue is in the database, so a restart picks up where the last
 * run stopped, and several instances share it without sending one mail twice.
 */
export class Mailer {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  /** sendNow's tries, which a stop waits for as it waits for the queue's */
  private readonly sending = new Set<Promise<unknown>>();
  private readonly tries = { sent: 0, failed: 0 };

  constructor(private readonly deps: MailerDeps) {}

  start(): void {
    this.timer = setInterval(() => this.kick(), POLL_MS);
    this.timer.unref();
    this.kick();
  }

  /** Looks at the queue soon; a look already running looks again once it ends. */
  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((err: unknown) => this.deps.log.error({ err }, 'mail queue not read'))
      .finally(() => {
        this.running = undefined;
        if (this.again && this.timer) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Sends one queued mail now; throws when this attempt failed (the mail stays queued). */
  async sendNow(id: number): Promise<void> {
    const now = Date.now();
    const [row] = await this.deps.repos.mailQueue.claim(now, now + CLAIM_MS, { limit: 1, id });
    if (!row) return;
    const attempt = this.attempt(row);
    this.sending.add(attempt);
    const failure = await attempt.finally(() => this.sending.delete(attempt));
    if (failure) throw failure;
  }

  /** This instance's tries since it started: mails sent, and tries that failed. */
  usage(): { sent: number; failed: number } {
    return { ...this.tries };
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await Promise.all([this.running, ...this.sending]);
    this.deps.transport.close();
  }

  private async drain(): Promise<void> {
    for (;;) {
      const now = Date.now();
      const rows = await this.deps.repos.mailQueue.claim(now, now + CLAIM_MS, { limit: BATCH });
      for (const row of rows) {
        const failure = await this.attempt(row);
        if (failure) this.deps.log.warn({ err: failure, mail: row.id }, 'mail not sent yet');
      }
      if (rows.length < BATCH || !this.timer) return;
    }
  }

  /** One try: the mail leaves the queue once sent, else waits for its next try. */
  private async attempt(row: QueuedMail): Promise<Error | undefined> {
    const { repos, transport, compose, retryBaseMs, log } = this.deps;
    try {
      const mail = await compose(row);
      if (mail) await transport.send(mail);
      await repos.mailQueue.remove(row.id);
      this.tries.sent += 1;
      return undefined;
    } catch (err) {
      this.tries.failed += 1;
      const error = err instanceof Error ? err : new Error(String(err));
      const reason = error.message.slice(0, 500);
      if (row.attempts >= MAX_ATTEMPTS) {
        await repos.mailQueue.giveUp(row.id, reason);
        log.error({ err: error, mail: row.id }, 'mail given up after its last try');
      } else {
        const wait = Math.min(retryBaseMs * 2 ** (row.attempts - 1), MAX_WAIT_MS);
        await repos.mailQueue.retryAt(row.id, Date.now() + wait, reason);
      }
      return error;
    }
  }
}
