/*
 * Stores push messages and finds the device tokens that can reach a customer. The id from add is
 * what markSent needs to stamp the row as sent.
 */
import type { Sql } from '../db/sql';
import type { SessionLifetimes } from './sessions';

export type NewPushMessage = {
  title: string;
  body: string;
  data: Record<string, string>;
  /** one customer, or undefined for everyone subscribed to the topic */
  customerId?: number;
  topic?: string;
};

export class PushMessageRepository {
  constructor(private readonly sql: Sql) {}

  async add(m: NewPushMessage): Promise<number> {
    const customerId = m.customerId ?? null;
    // A row holds a customer or a topic, not both: customerId 7 with topic 'news' stores 7 and
    // null, while neither stores null and 'all'.
    const topic = customerId === null ? (m.topic ?? 'all') : null;
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO push_messages (title, body, data_json, customer_id, topic, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [m.title, m.body, JSON.stringify(m.data), customerId, topic, Date.now()],
    );
    return row!.id;
  }

  async markSent(id: number): Promise<void> {
    await this.sql.run('UPDATE push_messages SET sent_at = ? WHERE id = ?', [Date.now(), id]);
  }

  /** The push tokens the customer's devices sent at login, of sessions that have not ended. */
  async pushTokensOf(customerId: number, lifetimes: SessionLifetimes): Promise<string[]> {
    const now = Date.now();
    // A token shared by several sessions comes back once, and sessions without a token are
    // skipped. Both cutoffs are strict, so a session idle for exactly idleMs is already out.
    const rows = await this.sql.all<{ push_token: string }>(
      `SELECT DISTINCT push_token FROM sessions WHERE customer_id = ? AND push_token <> ''
         AND used_at > ? AND created_at > ?`,
      [customerId, now - lifetimes.idleMs, now - lifetimes.maxMs],
    );
    return rows.map((row) => row.push_token);
  }
}
