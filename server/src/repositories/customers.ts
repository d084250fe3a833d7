import type { Sql } from '../db/sql';
import { likePattern } from './likePattern';

export type Customer = {
  id: number;
  mobile: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  password_hash: string;
};

export type NewCustomer = Omit<Customer, 'id'>;

// named, not *: a column added later must not change the shape of a statement that instances
// still running the older release have prepared
export const CUSTOMER_COLUMNS =
  'id, mobile, email, first_name, last_name, phone_number, password_hash';

export class CustomerRepository {
  constructor(private readonly sql: Sql) {}

  findByMobile(mobile: string): Promise<Customer | undefined> {
    return this.sql.get(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE mobile = ?`, [mobile]);
  }

  findByEmail(email: string): Promise<Customer | undefined> {
    return this.sql.get(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE email = ?`, [email]);
  }

  /** For the staff: by number, or up to 50 whose name, number or address holds the text. */
  search(query: { mobile?: string; q?: string }): Promise<Customer[]> {
    if (query.mobile !== undefined) {
      return this.sql.all(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE mobile = ?`, [
        query.mobile,
      ]);
    }
    const like = likePattern(query.q ?? '');
    return this.sql.all(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers
       WHERE lower(first_name || ' ' || last_name) LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\'
         OR lower(email) LIKE ? ESCAPE '\\'
       ORDER BY last_name, first_name, id LIMIT 50`,
      [like, like, like],
    );
  }

  findById(id: number): Promise<Customer | undefined> {
    return this.sql.get(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`, [id]);
  }

  async add(c: NewCustomer): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO customers (mobile, email, first_name, last_name, phone_number, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [c.mobile, c.email, c.first_name, c.last_name, c.phone_number, c.password_hash, Date.now()],
    );
    return row!.id;
  }

  /** Adds the customer only while there is none at all; answers whether it did. */
  async addFirst(c: NewCustomer): Promise<boolean> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO customers (mobile, email, first_name, last_name, phone_number, password_hash, created_at)
       SELECT ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM customers)
       ON CONFLICT DO NOTHING RETURNING id`,
      [c.mobile, c.email, c.first_name, c.last_name, c.phone_number, c.password_hash, Date.now()],
    );
    return row !== undefined;
  }

  async updateName(id: number, firstName: string, lastName: string): Promise<void> {
    await this.sql.run('UPDATE customers SET first_name = ?, last_name = ? WHERE id = ?', [
      firstName,
      lastName,
      id,
    ]);
  }

  /** Whether the customer wants an e-mail when the staff reply ("E-mail me about replies"). */
  async wantsReplyMails(id: number): Promise<boolean> {
    const row = await this.sql.get<{ reply_mails: number }>(
      'SELECT reply_mails FROM customers WHERE id = ?',
      [id],
    );
    return row?.reply_mails === 1;
  }

  async setReplyMails(id: number, on: boolean): Promise<void> {
    await this.sql.run('UPDATE customers SET reply_mails = ? WHERE id = ?', [on ? 1 : 0, id]);
  }

  async updatePassword(id: number, passwordHash: string): Promise<void> {
    await this.sql.run('UPDATE customers SET password_hash = ? WHERE id = ?', [passwordHash, id]);
  }

  /**
   * Holds the customer's row until the transaction ends, so checks of their totals (the upload
   * budget) and the writes they allow cannot interleave with another instance's. SQLite's
   * transactions already run one at a time.
   */
  async lock(id: number): Promise<void> {
    if (this.sql.engine === 'postgres') {
      await this.sql.get('SELECT id FROM customers WHERE id = ? FOR UPDATE', [id]);
    }
  }

  async count(): Promise<number> {
    const row = await this.sql.get<{ n: number }>('SELECT count(*) AS n FROM customers');
    return row!.n;
  }
}
