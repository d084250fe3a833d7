import type { Db } from '../db/database';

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

export class CustomerRepository {
  private readonly byMobile;
  private readonly byEmail;
  private readonly byId;
  private readonly insertStmt;
  private readonly updateNameStmt;
  private readonly updatePasswordStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.byMobile = db.prepare<[string], Customer>('SELECT * FROM customers WHERE mobile = ?');
    this.byEmail = db.prepare<[string], Customer>('SELECT * FROM customers WHERE email = ?');
    this.byId = db.prepare<[number], Customer>('SELECT * FROM customers WHERE id = ?');
    this.insertStmt = db.prepare<[NewCustomer & { created_at: number }]>(
      `INSERT INTO customers (mobile, email, first_name, last_name, phone_number, password_hash, created_at)
       VALUES (@mobile, @email, @first_name, @last_name, @phone_number, @password_hash, @created_at)`,
    );
    this.updateNameStmt = db.prepare<[string, string, number]>(
      'UPDATE customers SET first_name = ?, last_name = ? WHERE id = ?',
    );
    this.updatePasswordStmt = db.prepare<[string, number]>(
      'UPDATE customers SET password_hash = ? WHERE id = ?',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM customers');
  }

  findByMobile(mobile: string): Customer | undefined {
    return this.byMobile.get(mobile);
  }

  findByEmail(email: string): Customer | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): Customer | undefined {
    return this.byId.get(id);
  }

  add(customer: NewCustomer): number {
    return Number(this.insertStmt.run({ ...customer, created_at: Date.now() }).lastInsertRowid);
  }

  updateName(id: number, firstName: string, lastName: string): void {
    this.updateNameStmt.run(firstName, lastName, id);
  }

  updatePassword(id: number, passwordHash: string): void {
    this.updatePasswordStmt.run(passwordHash, id);
  }

  count(): number {
    return this.countStmt.get()!.n;
  }
}
