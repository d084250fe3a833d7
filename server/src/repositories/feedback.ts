/*
 * Stores customers' ratings and lists them with the customer's mobile and, where there is one, the
 * complaint's number. General feedback gains a row with each call, while a complaint holds at most
 * one rating, which a later one overwrites. Both listings build on the same SELECT and run in
 * order of id.
 */
import type { Sql } from '../db/sql';

export type FeedbackLine = {
  kind: 'general' | 'complaint';
  complaint_number: string | null;
  rating: number;
  text: string;
  mobile: string;
  updated_at: number;
};

/**
 * The LEFT JOIN keeps general feedback, which has no complaint and so gets a null
 * complaint_number.
 */
const LIST = `SELECT f.kind, c.complaint_number, f.rating, f.text, cu.mobile, f.updated_at
  FROM feedback f JOIN customers cu ON cu.id = f.customer_id
  LEFT JOIN complaints c ON c.id = f.complaint_id`;

export class FeedbackRepository {
  constructor(private readonly sql: Sql) {}

  async addGeneral(customerId: number, rating: number, text: string): Promise<void> {
    const now = Date.now();
    await this.sql.run(
      `INSERT INTO feedback (customer_id, kind, rating, text, created_at, updated_at)
       VALUES (?, 'general', ?, ?, ?, ?)`,
      [customerId, rating, text, now, now],
    );
  }

  async setForComplaint(
    customerId: number,
    complaintId: number,
    rating: number,
    text: string,
  ): Promise<void> {
    // On a replacement only updated_at takes this time; created_at and the id stay, so the entry
    // keeps its place in the lists.
    const now = Date.now();
    // a second rating of the same complaint replaces the first
    await this.sql.run(
      `INSERT INTO feedback (customer_id, complaint_id, kind, rating, text, created_at, updated_at)
       VALUES (?, ?, 'complaint', ?, ?, ?, ?)
       ON CONFLICT (complaint_id) DO UPDATE
         SET rating = excluded.rating, text = excluded.text, updated_at = excluded.updated_at`,
      [customerId, complaintId, rating, text, now, now],
    );
  }

  ofCustomer(customerId: number): Promise<FeedbackLine[]> {
    return this.sql.all(`${LIST} WHERE f.customer_id = ? ORDER BY f.id`, [customerId]);
  }

  /**
   * Only undefined lists everybody's feedback; an empty string is still matched as a mobile.
   */
  list(mobile?: string): Promise<FeedbackLine[]> {
    return mobile === undefined
      ? this.sql.all(`${LIST} ORDER BY f.id`)
      : this.sql.all(`${LIST} WHERE cu.mobile = ? ORDER BY f.id`, [mobile]);
  }
}
