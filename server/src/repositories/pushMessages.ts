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

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, string, number | null, string | null, number]>(
      `INSERT INTO push_messages (title, body, data_json, customer_id, topic, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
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
}
