/*
 * Reads and writes the staff table through the Sql object it is given, binding each value as a
 * parameter. Reads that return members share one column list, so each yields the same row shape,
 * password hash included. The setters change one column of one id and report nothing back, so an
 * id without a row passes silently.
 */
import type { Sql } from '../db/sql';
import type { StaffRole } from '../../../rules/staffApi';

export type StaffRow = {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  /**
   * setDisabled stores 1 for true and 0 for false, hence a number here rather than a boolean.
   */
  disabled: number;
};

export type NewStaff = { email: string; name: string; role: StaffRole; passwordHash: string };

const COLUMNS = 'id, email, name, role, password_hash, disabled';

export class StaffRepository {
  constructor(private readonly sql: Sql) {}

  async add(s: NewStaff): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO staff (email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      [s.email, s.name, s.role, s.passwordHash, Date.now()],
    );
    // With no ON CONFLICT clause the insert either returns its row or rejects, so a row is there.
    return row!.id;
  }

  /** Adds the member only while there is none at all; answers whether it did. */
  async addFirst(s: NewStaff): Promise<boolean> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO staff (email, name, role, password_hash, created_at)
       SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM staff)
       ON CONFLICT DO NOTHING RETURNING id`,
      [s.email, s.name, s.role, s.passwordHash, Date.now()],
    );
    // No row comes back when a member already exists or when the insert meets a conflict; both
    // answer false.
    return row !== undefined;
  }

  findByEmail(email: string): Promise<StaffRow | undefined> {
    return this.sql.get(`SELECT ${COLUMNS} FROM staff WHERE email = ?`, [email]);
  }

  findById(id: number): Promise<StaffRow | undefined> {
    return this.sql.get(`SELECT ${COLUMNS} FROM staff WHERE id = ?`, [id]);
  }

  async setRole(id: number, role: StaffRole): Promise<void> {
    await this.sql.run('UPDATE staff SET role = ? WHERE id = ?', [role, id]);
  }

  async setDisabled(id: number, disabled: boolean): Promise<void> {
    await this.sql.run('UPDATE staff SET disabled = ? WHERE id = ?', [disabled ? 1 : 0, id]);
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.sql.run('UPDATE staff SET password_hash = ? WHERE id = ?', [passwordHash, id]);
  }

  /**
   * Held until the transaction ends, so two admins' changes of one member run one by one, and
   * parallel uploads of one member cannot all fit their day budget.
   */
  lock(id: number): Promise<StaffRow | undefined> {
    // Other engines get a plain read without the locking clause.
    const forUpdate = this.sql.engine === 'postgres' ? ' FOR UPDATE' : '';
    return this.sql.get(`SELECT ${COLUMNS} FROM staff WHERE id = ?${forUpdate}`, [id]);
  }

  list(): Promise<StaffRow[]> {
    // The id settles the order of members with equal names.
    return this.sql.all(`SELECT ${COLUMNS} FROM staff ORDER BY name, id`);
  }
}
