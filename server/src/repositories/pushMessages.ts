import type { Db } from '../db/database';

export type NewPushMessage = {
  title: string;
  body: string;
  data: Record<string, string>;
  /** one customer, or undefined for everyone subscribed to the topic */
  customerId?: number;
  topic?: string;
};

export class PushMessageRepository {
  private readonly insertStmt;
  private readonly sentStmt;
  private readonly pushTokensStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, string, number | null, string | null, number]>(
      `INSERT INTO push_messages (title, body, data_json, customer_id, topic, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.sentStmt = db.prepare<[number, number]>(
      'UPDATE push_messages SET sent_at = ? WHERE id = ?',
    );
    this.pushTokensStmt = db.prepare<[number], { push_token: string }>(
      `SELECT DISTINCT push_token FROM sessions WHERE customer_id = ? AND push_token <> ''`,
    );
  }

  add(m: NewPushMessage): number {
    const customerId = m.customerId ?? null;
    const topic = customerId === null ? (m.topic ?? 'all') : null;
    return Number(
      this.insertStmt.run(m.title, m.body, JSON.stringify(m.data), customerId, topic, Date.now())
        .lastInsertRowid,
    );
  }

  markSent(id: number): void {
    this.sentStmt.run(Date.now(), id);
  }

  /** The push tokens the customer's signed-in devices sent at login. */
  pushTokensOf(customerId: number): string[] {
    return this.pushTokensStmt.all(customerId).map((row) => row.push_token);
  }
}
