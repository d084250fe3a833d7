import type { Sql } from '../db/sql';

export type MailKind = 'reset' | 'reply';

export type QueuedMail = {
  id: number;
  kind: MailKind;
  customer_id: number;
  complaint_id: number | null;
  body: string;
  attempts: number;
};

const COLUMNS = 'id, kind, customer_id, complaint_id, body, attempts';
const DUE =
  'failed_at IS NULL AND next_attempt_at <= ? AND (claimed_until IS NULL OR claimed_until <= ?)';

export class MailQueueRepository {
  constructor(private readonly sql: Sql) {}

  async add(mail: {
    kind: MailKind;
    customerId: number;
    complaintId?: number;
    body?: string;
  }): Promise<number> {
    const now = Date.now();
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO mail_queue (kind, customer_id, complaint_id, body, next_attempt_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [mail.kind, mail.customerId, mail.complaintId ?? null, mail.body ?? '', now, now],
    );
    return row!.id;
  }

  /**
   * Takes up to `limit` due mails (or the one with `id`, when due) for this sender until
   * `until`; each take counts as an attempt. On PostgreSQL the rows another instance is taking
   * at the same moment are skipped, so two instances never take one mail.
   */
  claim(now: number, until: number, opts: { limit: number; id?: number }): Promise<QueuedMail[]> {
    const skipLocked = this.sql.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    const only = opts.id === undefined ? '' : ' AND id = ?';
    const params = opts.id === undefined ? [now, now, opts.limit] : [now, now, opts.id, opts.limit];
    return this.sql.all(
      `UPDATE mail_queue SET claimed_until = ?, attempts = attempts + 1
       WHERE id IN (SELECT id FROM mail_queue WHERE ${DUE}${only} ORDER BY id LIMIT ?${skipLocked})
       RETURNING ${COLUMNS}`,
      [until, ...params],
    );
  }

  /** Mails still to be sent, and those given up after their last try. */
  async counts(): Promise<{ waiting: number; failed: number }> {
    const row = await this.sql.get<{ waiting: number | null; failed: number | null }>(
      `SELECT sum(CASE WHEN failed_at IS NULL THEN 1 ELSE 0 END) AS waiting,
              sum(CASE WHEN failed_at IS NULL THEN 0 ELSE 1 END) AS failed
       FROM mail_queue`,
    );
    return { waiting: Number(row?.waiting ?? 0), failed: Number(row?.failed ?? 0) };
  }

  async remove(id: number): Promise<void> {
    await this.sql.run('DELETE FROM mail_queue WHERE id = ?', [id]);
  }

  async retryAt(id: number, at: number, error: string): Promise<void> {
    await this.sql.run(
      'UPDATE mail_queue SET next_attempt_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?',
      [at, error, id],
    );
  }

  async giveUp(id: number, error: string): Promise<void> {
    await this.sql.run(
      'UPDATE mail_queue SET failed_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?',
      [Date.now(), error, id],
    );
  }

  /**
   * Marks the complaint's customer mailed now unless that was done within `windowMs`; answers
   * whether it did. One statement, so two replies at once cannot both pass.
   */
  async takeReplyMailTurn(complaintId: number, windowMs: number): Promise<boolean> {
    const now = Date.now();
    const row = await this.sql.get<{ complaint_id: number }>(
      `INSERT INTO complaint_reply_mails (complaint_id, mailed_at) VALUES (?, ?)
       ON CONFLICT (complaint_id) DO UPDATE SET mailed_at = excluded.mailed_at
         WHERE complaint_reply_mails.mailed_at <= ?
       RETURNING complaint_id`,
      [complaintId, now, now - windowMs],
    );
    return row !== undefined;
  }

  /** The shared key of that name, made (by whichever instance comes first) on first use. */
  async serviceKey(name: string, fresh: Buffer): Promise<Buffer> {
    await this.sql.run(
      'INSERT INTO service_keys (name, secret) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
      [name, fresh],
    );
    const row = await this.sql.get<{ secret: Buffer }>(
      'SELECT secret FROM service_keys WHERE name = ?',
      [name],
    );
    return row!.secret;
  }
}
